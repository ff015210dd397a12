// What the viewer shows in place of a picture it cannot have: the grid's
// small copy enlarged, or the error mark, each with why in a few words and,
// unless the device is offline (the picture is then asked for again when the
// connection comes back), a button that asks for it again.

export interface SmallCopy {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

export interface FailureLook {
  /** CSS colour of the error mark. */
  readonly errorColour: string;
  /** Why the picture is not shown. */
  readonly note: string;
  /** Offline nothing is offered: the picture comes by itself once the device is back online. */
  readonly offline: boolean;
  readonly pictureNotAvailable: string;
  readonly tryAgain: string;
  readonly onRetry: () => void;
}

// Material's "error" drawing: the page has no icon font to draw it with.
const ERROR_PATH = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';

function errorMark(look: FailureLook): SVGSVGElement {
  const svg = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svg, 'svg');
  const path = document.createElementNS(svg, 'path');
  path.setAttribute('d', ERROR_PATH);
  icon.append(path);
  icon.dataset.icon = 'error';
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('role', 'img');
  icon.setAttribute('aria-label', look.pictureNotAvailable);
  Object.assign(icon.style, { width: '24px', height: '24px', color: look.errorColour, fill: 'currentColor', flex: 'none' });
  return icon;
}

function caption(look: FailureLook): HTMLElement {
  const note = document.createElement('figcaption');
  note.className = 'viewer-failure-note';
  Object.assign(note.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '4px',
    color: '#ffffff',
    font: '400 14px/20px Roboto, Arial, sans-serif',
    padding: '12px 16px 8px',
    textAlign: 'center',
    background: 'rgba(0, 0, 0, 0.55)',
    borderRadius: '4px',
    marginTop: '12px',
    maxWidth: 'calc(100% - 32px)',
  });
  const text = document.createElement('span');
  text.className = 'viewer-failure-reason';
  text.textContent = look.note;
  note.append(text);
  if (!look.offline) note.append(retryButton(look));
  return note;
}

/** Gestures on it are its own: the pager must not take its tap for one on the picture. */
const OWN_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click', 'dblclick', 'wheel'];

function retryButton(look: FailureLook): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'viewer-retry';
  button.textContent = look.tryAgain;
  Object.assign(button.style, {
    minHeight: '48px',
    minWidth: '64px',
    padding: '0 16px',
    border: '0',
    borderRadius: '4px',
    background: 'transparent',
    color: '#ffffff',
    font: '500 14px/20px Roboto, Arial, sans-serif',
    letterSpacing: '0.08em',
    cursor: 'pointer',
  });
  for (const type of OWN_EVENTS) button.addEventListener(type, (event) => event.stopPropagation());
  button.addEventListener('click', () => look.onRetry());
  return button;
}

const BOX_STYLE = {
  margin: '0',
  position: 'absolute',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The error mark with the note. */
function markOnly(look: FailureLook): HTMLElement {
  const box = document.createElement('figure');
  box.className = 'viewer-failure';
  Object.assign(box.style, BOX_STYLE);
  box.append(errorMark(look), caption(look));
  return box;
}

/**
 * The small copy with the note; the error mark if even the copy cannot be
 * had. Without a copy, the mark at once.
 */
export function failedPicture(copy: SmallCopy | undefined, look: FailureLook): HTMLElement {
  if (!copy) return markOnly(look);
  const box = document.createElement('figure');
  box.className = 'viewer-fallback';
  Object.assign(box.style, BOX_STYLE);
  const image = document.createElement('img');
  image.alt = '';
  if (copy.srcSet) image.srcset = copy.srcSet;
  if (copy.sizes) image.sizes = copy.sizes;
  image.src = copy.src;
  Object.assign(image.style, { width: '100%', height: 'auto', maxHeight: '80%', objectFit: 'contain' });
  image.addEventListener('error', () => box.replaceWith(markOnly(look)), { once: true });
  // The copy found is kept: a turned screen would choose another width, which
  // cannot be had either, and the browser drops the picture without an error.
  image.addEventListener(
    'load',
    () => {
      const found = image.currentSrc;
      image.removeAttribute('srcset');
      image.removeAttribute('sizes');
      image.src = found;
    },
    { once: true },
  );
  box.append(image, caption(look));
  return box;
}
