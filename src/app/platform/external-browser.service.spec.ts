import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from './external-browser.service';

describe('ExternalBrowser', () => {
  it.each([
    ['https://video.example/watch?v=1', true],
    ['http://video.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//video.example/', false],
    ['', false],
    [undefined, false],
  ])('%j opened: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(TestBed.inject(ExternalBrowser).open(url)).toBe(opened);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
