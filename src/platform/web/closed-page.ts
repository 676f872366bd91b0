const CLOSED_TEXT = 'Velmora has closed';

/**
 * What leaving the app looks like in a browser page: the app is covered by a full-screen text
 * and `<body data-app-exited="true">` marks it. The page itself stays open: a script may close
 * only a window it opened, and a closed page would leave nothing to look at.
 */
export function showClosedPage(): void {
  document.body.dataset['appExited'] = 'true';
  if (document.getElementById('app-closed')) return;
  const cover = document.createElement('div');
  cover.id = 'app-closed';
  cover.setAttribute('role', 'status');
  cover.textContent = CLOSED_TEXT;
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#ffffff',
    color: '#1f2933',
    font: '500 1.25rem system-ui, sans-serif',
  });
  document.body.append(cover);
}
