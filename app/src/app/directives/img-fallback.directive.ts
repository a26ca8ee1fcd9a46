import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/** Replaces a server picture that fails to load with our own, once: a failing fallback is not retried. */
@Directive({ selector: 'img[appFallback]' })
export class ImgFallbackDirective {
  readonly appFallback = input.required<string>();
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private replaced = false;

  @HostListener('error')
  onError(): void {
    if (this.replaced) return;
    this.replaced = true;
    this.image.nativeElement.src = this.appFallback();
  }
}
