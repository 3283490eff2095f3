/** Build-time settings of the runtime; deployment values come from the environment at build. */
export const dbug: 0 | 1 = import.meta.env.VITE_DBUG === '1' ? 1 : 0;
export const app_name = '青禾汇';
export const app_ename = 'qhhz';
/** Empty means the origin that serves the app, which is where the reference server lives. */
export const domain_web: string = import.meta.env.VITE_DOMAIN_WEB ?? '';
export const domain_img: string = import.meta.env.VITE_DOMAIN_IMG ?? domain_web;
export const style: 'light' | 'dark' = 'light';
/** Window backgrounds of the two schemes; the theme names the same colours for the style sheets. */
export const STYLE_BACKGROUNDS = { light: '#f6f8f7', dark: '#21212b' } as const;
export const style_bg: string = STYLE_BACKGROUNDS[style];
/** The background of a bar or group that shows what lies below it. */
export const TRANSPARENT = 'rgba(0,0,0,0)';
