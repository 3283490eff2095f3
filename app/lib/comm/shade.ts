import './shade.css';

const SHADE_ID = 'comm_shade';

/** The main shell's dim layer over everything in window root; other pages have none. */
export function Shade_Show(): void {
  document.getElementById(SHADE_ID)?.classList.add('is-shown');
}

export function Shade_Hide(): void {
  document.getElementById(SHADE_ID)?.classList.remove('is-shown');
}
