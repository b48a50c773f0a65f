import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OutsideLinks } from './outside-links';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OutsideLinks],
  template: '<div zevOutsideLinks [innerHTML]="body"></div><a class="beside" href="/toko">beside</a>',
})
class Host {
  body = [
    '<a class="https" href="https://tani.example/cara"><b>cara</b></a>',
    '<a class="http" href="http://tani.example/">http</a>',
    '<a class="script" href="javascript:alert(1)">script</a>',
    '<a class="screen" href="/toko">screen</a>',
    '<a class="mail" href="mailto:a@b.example">mail</a>',
    '<a class="bare">bare</a>',
    '<p class="text">text</p>',
  ].join('');
}

describe('links in stored markup', () => {
  function render() {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    onTestFinished(() => open.mockRestore());
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** Taps the element and says whether the web view would still follow it. */
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.querySelector(selector)!.dispatchEvent(event);
      return !event.defaultPrevented;
    };
    return { el, open, tap };
  }

  it('are never followed in the app; only https: ones go to the outside browser, with the address as stored', () => {
    const { el, open, tap } = render();
    // the sanitizer has neutralised the script address before the link is tapped
    expect(el.querySelector('.script')!.getAttribute('href')).toMatch(/^unsafe:/);
    expect(['.https b', '.http', '.script', '.screen', '.mail', '.bare'].map((s) => tap(s))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(open.mock.calls).toEqual([['https://tani.example/cara', '_blank', 'noopener']]);
  });

  it('leave taps on text and on links outside the markup alone', () => {
    const { open, tap } = render();
    expect([tap('.text'), tap('.beside')]).toEqual([true, true]);
    expect(open).not.toHaveBeenCalled();
  });
});
