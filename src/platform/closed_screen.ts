/**
 * A browser tab cannot close itself: leaving the app covers it with a plain screen whose one
 * button starts the app again.
 */
export function showClosedScreen(doc: Document = document): void {
  if (doc.querySelector('.app-closed')) return;
  const screen = doc.createElement('div');
  screen.className = 'app-closed';
  screen.setAttribute('role', 'main');
  const text = doc.createElement('p');
  text.textContent = '应用已退出';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '重新打开';
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  screen.append(text, button);
  doc.getElementById('root')?.setAttribute('hidden', '');
  doc.body.append(screen);
}
