/** The update server's base address when the build names none (VITE_UPDATE_URL). */
export const DEFAULT_REMOTE_URL = 'https://update.varnex.app';
