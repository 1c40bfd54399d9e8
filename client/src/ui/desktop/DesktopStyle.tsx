// The desktop stylesheet as a style element; every desktop frame renders it first.
import { desktopCSS } from './style.ts';

export function DesktopStyle() {
  return <style>{desktopCSS}</style>;
}
