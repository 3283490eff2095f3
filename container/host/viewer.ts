import type { ViewerEvent, ViewerOptions } from '../services/viewer/definitions';

interface Shown {
  close(): void;
}

/** The picture viewer over the phone; its library loads when it first opens. One at a time. */
export class HostViewer {
  private shown: Promise<Shown> | null = null;

  constructor(private readonly layer: HTMLElement) {}

  open(options: ViewerOptions, report: (event: ViewerEvent) => void): void {
    this.close();
    const shown = import('./viewer_view').then((view) => view.showViewer(this.layer, options, report));
    this.shown = shown;
    void shown.then((view) => {
      // Closed again while the library loaded.
      if (this.shown !== shown) view.close();
    });
  }

  close(): void {
    const shown = this.shown;
    this.shown = null;
    void shown?.then((view) => view.close());
  }
}
