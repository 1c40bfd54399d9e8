// Addresses the host's pages link to; settings of the build (VITE_VELTO_SIGNUP_URL, VITE_VELTO_DOWNLOAD_URL).

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** The product's sign-up page, opened by "Get started". */
export const SIGNUP_URL = setting(import.meta.env.VITE_VELTO_SIGNUP_URL, 'https://velto.app/start');

/** The product's download site, where this beta's next version is installed from. */
export const DOWNLOAD_URL = setting(import.meta.env.VITE_VELTO_DOWNLOAD_URL, 'https://velto.app/download');
