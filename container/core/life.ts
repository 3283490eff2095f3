import type { HostEvent } from '../bridge/protocol';

export type AppState = 'running' | 'closed' | 'background';

/** What the app's life needs of the rest of the container. */
export interface LifeEffects {
  /** Every window goes, root included, without an animation. */
  closeAll(): void;
  /** Opens the start page (after the launch view is shown again). */
  relaunch(): void;
  tellAll(event: HostEvent): void;
  show(state: AppState): void;
}

/** Running, closed or in the background: only a running app hears the back key and the device. */
export class AppLife {
  private state: AppState = 'running';

  constructor(private readonly effects: LifeEffects) {}

  current(): AppState {
    return this.state;
  }

  running(): boolean {
    return this.state === 'running';
  }

  close(): void {
    this.effects.closeAll();
    this.set('closed');
  }

  /** Starts again on the start page; the store and preferences stay. */
  restart(): void {
    this.effects.closeAll();
    this.set('running');
    this.effects.relaunch();
  }

  toBackground(): void {
    if (!this.running()) return;
    this.set('background');
    this.effects.tellAll({ kind: 'device', event: 'pause' });
  }

  /** Back from the home screen. */
  bringBack(): void {
    if (this.state !== 'background') return;
    this.set('running');
    this.effects.tellAll({ kind: 'device', event: 'resume' });
  }

  /** The host document was hidden or shown again. */
  lifecycle(event: 'pause' | 'resume'): void {
    if (this.running()) this.effects.tellAll({ kind: 'device', event });
  }

  private set(state: AppState): void {
    this.state = state;
    this.effects.show(state);
  }
}
