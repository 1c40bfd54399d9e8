// The words of the watch screen and the paired view that the shared dictionaries do not hold.
export const watchCopy = {
  en: {
    shared: 'This browser is shared across your chats. The steps below belong to the selected request.',
    follow: 'Follow the browser in a Velto window.',
    open: 'Open Watch',
    openFailed: 'Watch could not open. Sign in again and try once more.',
    phoneApp:
      'Open Watch in your phone app. This desktop window needs an update to display your browser privately.',
  },
  es: {
    shared:
      'Este navegador se comparte entre tus conversaciones. Los pasos de abajo pertenecen a la solicitud elegida.',
    follow: 'Sigue el navegador en una ventana de Velto.',
    open: 'Abrir Ver',
    openFailed: 'No se pudo abrir Ver. Vuelve a iniciar sesión e inténtalo de nuevo.',
    phoneApp:
      'Abre Ver en la app de tu teléfono. Esta ventana de escritorio necesita una actualización para mostrar el navegador de forma privada.',
  },
} as const;
