import type { DeviceFacts } from '../services/device/definitions';

/** The layers of the phone's screen, bottom to top. */
export interface Screen {
  windows: HTMLElement;
  covers: HTMLElement;
  launch: HTMLElement;
  overlay: HTMLElement;
  /** Beside the phone in desktop mode: the back control. */
  controls: HTMLElement;
  draw(facts: DeviceFacts): void;
}

const CLOCK_MS = 30_000;

/** A phone-sized screen centred on a desktop page, or the whole viewport on a phone. */
export function buildScreen(body: HTMLElement, phone: boolean): Screen {
  body.classList.add(phone ? 'phone-mode' : 'desktop-mode');
  const stage = div('stage');
  const device = div('device');
  const windows = div('windows');
  const statusBar = div('status-bar');
  const time = div('status-time');
  const notch = div('notch');
  const battery = div('battery');
  battery.append(div('battery-level'));
  statusBar.append(time, notch, battery);
  const homeIndicator = div('home-indicator');
  const covers = div('covers');
  const launch = div('launch-layer');
  const overlay = div('overlay');
  const controls = div('controls');
  device.append(windows, statusBar, homeIndicator, covers, launch, overlay);
  // The controls hang beside the phone so that the phone itself stays centred.
  const holder = div('device-holder');
  holder.append(device, controls);
  stage.append(holder);
  body.append(stage);

  const tick = (): void => {
    time.textContent = new Date().toLocaleTimeString('zh-CN', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
  };
  tick();
  setInterval(tick, CLOCK_MS);

  return {
    windows,
    covers,
    launch,
    overlay,
    controls,
    draw(facts) {
      const { insets } = facts;
      device.style.setProperty('--safe-top', `${insets.top}px`);
      device.style.setProperty('--safe-bottom', `${insets.bottom}px`);
      if (!phone) {
        device.style.width = `${facts.screenWidth}px`;
        device.style.height = `${facts.screenHeight}px`;
      }
      device.dataset.platform = facts.platform;
      notch.hidden = facts.platform !== 'ios' || insets.top < 44;
      homeIndicator.hidden = facts.platform !== 'ios' || insets.bottom <= 0;
    },
  };
}

function div(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}
