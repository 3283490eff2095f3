import type { DeviceFacts } from '../services/device/definitions';
import { div } from './dom';
import { StatusBar } from './status_bar';

/** The layers of the phone's screen, bottom to top. */
export interface Screen {
  windows: HTMLElement;
  covers: HTMLElement;
  launch: HTMLElement;
  overlay: HTMLElement;
  /** Beside the phone in desktop mode: the back control. */
  controls: HTMLElement;
  draw(facts: DeviceFacts): void;
  startClock(): void;
}

/** Room kept around the phone on a desktop: the page's margin plus the phone's bezel. */
const DESKTOP_MARGIN = 24 + 12;

interface Size {
  width: number;
  height: number;
}

/**
 * The scale, at most 1, at which a phone of `phone` size fits the window with its margin, and
 * with `side` pixels free either side of it for the controls, so that it stays centred.
 */
function fitScale(window: Size, phone: Size, side: number): number {
  const high = (window.height - 2 * DESKTOP_MARGIN) / phone.height;
  const wide = (window.width - 2 * (DESKTOP_MARGIN + side)) / phone.width;
  return Math.max(Math.min(1, high, wide), 0.1);
}

/** A phone-sized screen centred on a desktop page, or the whole viewport on a phone. */
export function buildScreen(body: HTMLElement, phone: boolean): Screen {
  body.classList.add(phone ? 'phone-mode' : 'desktop-mode');
  const stage = div('stage');
  const device = div('device');
  const windows = div('windows');
  const statusBar = new StatusBar();
  const homeIndicator = div('home-indicator');
  const covers = div('covers');
  const launch = div('launch-layer');
  const overlay = div('overlay');
  const controls = div('controls');
  device.append(windows, statusBar.el, homeIndicator, covers, launch, overlay);
  // The controls hang beside the phone so that the phone itself stays centred.
  const holder = div('device-holder');
  holder.append(device, controls);
  stage.append(holder);
  body.append(stage);

  if (!phone) {
    // Refitted when the window, the phone or the controls change size; after layout, so never forced.
    const fit = (): void => {
      const phoneSize = { width: device.offsetWidth, height: device.offsetHeight };
      const side = controls.offsetLeft + controls.offsetWidth - phoneSize.width;
      const scale = fitScale({ width: innerWidth, height: innerHeight }, phoneSize, side);
      // A transform rather than the `scale` property: test drivers aim into the iframes through transforms only.
      holder.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(device);
    observer.observe(controls);
    addEventListener('resize', fit);
  }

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
      device.dataset.platform = facts.platform;
      statusBar.draw(facts);
      homeIndicator.hidden = facts.platform !== 'ios' || insets.bottom <= 0;
      if (phone) return;
      device.style.width = `${facts.screenWidth}px`;
      device.style.height = `${facts.screenHeight}px`;
    },
    startClock: () => statusBar.startClock(),
  };
}
