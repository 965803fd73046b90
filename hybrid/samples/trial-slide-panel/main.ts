// A side panel that slides out of view and back, and the button that brings it back.
const panel = document.getElementById('panel') as HTMLElement;
const show = document.getElementById('show') as HTMLElement;
panel.style.height = `${window.innerHeight}px`;
document.getElementById('shrink')?.addEventListener('click', () => {
  panel.style.left = '-200px';
  setTimeout(() => (show.style.left = '0'), 500);
});
show.addEventListener('click', () => {
  show.style.left = '-50px';
  setTimeout(() => (panel.style.left = '0'), 500);
});
