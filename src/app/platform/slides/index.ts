export { ZevSlide, ZevSlides } from './slides.component';
