import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef } from 'react';
import { GLYPH_EM, glyphDrawing, useWindowMetrics } from '../toolkit';
import './cropView.css';
import type { CropController } from './CropController';

const HANDLE_GLYPH = 0xf338;
const HANDLE_GLYPH_SIZE = 20;
const JPEG_QUALITY = 0.92;
const SIZING_CLASS = 'crop-view-sizing';

/** Frame proportions: those of the screen. */
export const screenAspectRatio = (): number => window.innerWidth / window.innerHeight;

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new Error('The cropped picture could not be encoded'));
          return;
        }
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** The corner handle's glyph, drawn inside Cropper's bottom-right point. */
function addHandleGlyph(root: Element | null, colour: string): void {
  const handle = root?.querySelector('.cropper-point.point-se');
  if (!handle || handle.firstChild) return;
  const drawing = glyphDrawing(HANDLE_GLYPH);
  const svg = 'http://www.w3.org/2000/svg';
  const glyph = document.createElementNS(svg, 'svg');
  glyph.setAttribute('class', 'crop-handle-glyph');
  glyph.setAttribute('aria-hidden', 'true');
  glyph.dataset.glyph = HANDLE_GLYPH.toString(16);
  // As wide as the font's glyph, centred in the handle like the letter was.
  const width = drawing?.width ?? GLYPH_EM;
  glyph.setAttribute('viewBox', `0 0 ${width} ${GLYPH_EM}`);
  glyph.setAttribute('width', String((HANDLE_GLYPH_SIZE * width) / GLYPH_EM));
  glyph.setAttribute('height', String(HANDLE_GLYPH_SIZE));
  glyph.style.color = colour;
  if (drawing) {
    const path = document.createElementNS(svg, 'path');
    path.setAttribute('d', drawing.path);
    glyph.appendChild(path);
  }
  handle.appendChild(glyph);
}

interface CropViewProps {
  /** The encoded picture. */
  readonly bytes: Uint8Array;
  readonly controller: CropController;
  /** CSS colour of the handle's glyph. */
  readonly handleColour: string;
  readonly onReadyChange?: (ready: boolean) => void;
  /** The bytes are no picture the browser can draw. */
  readonly onUnreadable?: () => void;
}

/**
 * A movable, resizable frame with the screen's proportions over a still
 * picture. Crops on the picture's own pixels, not its size on screen.
 */
export function CropView({ bytes, controller, handleColour, onReadyChange, onUnreadable }: CropViewProps) {
  const imageRef = useRef<HTMLImageElement>(null);
  // A new window size (a rotation) lays the crop out afresh: the picture fitted
  // again and a frame of the new screen's proportions. Adjusting the running
  // crop view instead compounds its zoom on every change.
  const windowSize = useWindowMetrics();
  const latestReady = useRef(onReadyChange);
  latestReady.current = onReadyChange;
  const latestUnreadable = useRef(onUnreadable);
  latestUnreadable.current = onUnreadable;

  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // Without this the crop view would wait for a picture that never comes.
    const onError = () => latestUnreadable.current?.();
    image.addEventListener('error', onError);
    image.src = url;
    let detach = () => {};
    let frame = 0;
    // Cropper measures the picture with a full-size copy appended to the
    // body; on a phone that copy would widen the layout viewport while the
    // crop area is measured. The class keeps it out of the page's flow.
    document.body.classList.add(SIZING_CLASS);
    const cropper = new Cropper(image, {
      aspectRatio: screenAspectRatio(),
      viewMode: 1,
      dragMode: 'none',
      responsive: false,
      movable: false,
      zoomable: false,
      zoomOnTouch: false,
      zoomOnWheel: false,
      rotatable: false,
      scalable: false,
      cropBoxMovable: true,
      cropBoxResizable: true,
      toggleDragModeOnDblclick: false,
      background: false,
      guides: false,
      center: false,
      highlight: false,
      checkOrientation: false,
      ready() {
        frame = requestAnimationFrame(() => document.body.classList.remove(SIZING_CLASS));
        addHandleGlyph(image.parentElement, handleColour);
        detach = controller.attach({
          cropNow: () => {
            const canvas = cropper.getCroppedCanvas({ fillColor: '#fff', imageSmoothingQuality: 'high' });
            if (!canvas) return Promise.reject(new Error('The crop view is not ready'));
            return encodeJpeg(canvas);
          },
        });
        latestReady.current?.(true);
      },
    });
    return () => {
      image.removeEventListener('error', onError);
      cancelAnimationFrame(frame);
      document.body.classList.remove(SIZING_CLASS);
      detach();
      latestReady.current?.(false);
      cropper.destroy();
      // Destroyed while it measures the picture (a second resize right after the
      // first), Cropper leaves its full-size measuring copy in the body, where it
      // widens the page for good.
      for (const copy of document.body.querySelectorAll<HTMLImageElement>(':scope > img')) if (copy.src === url) copy.remove();
      URL.revokeObjectURL(url);
    };
  }, [bytes, controller, handleColour, windowSize]);

  return (
    <div className="crop-view" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img ref={imageRef} alt="" style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  );
}
