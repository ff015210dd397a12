import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef } from 'react';
import { GLYPH_EM, glyphDrawing, useWindowMetrics } from '../toolkit';
import './cropView.css';
import type { CropController } from './CropController';
import { followPinches } from './cropPinch';
import { encodeJpeg } from './cutOut';
import type { Region } from './region';

const HANDLE_GLYPH = 0xf338;
const HANDLE_GLYPH_SIZE = 20;
const SIZING_CLASS = 'crop-view-sizing';

/** Frame proportions: those of the screen. */
export const screenAspectRatio = (): number => window.innerWidth / window.innerHeight;

/** The corner handle's disc and glyph, drawn inside Cropper's bottom-right point (a larger target). */
function addHandleGlyph(root: Element | null, colour: string): void {
  const point = root?.querySelector('.cropper-point.point-se');
  if (!point || point.firstChild) return;
  const handle = document.createElement('span');
  handle.className = 'crop-handle-disc';
  point.appendChild(handle);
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
  /** Where the frame opens; the largest frame of the screen's proportions, centred, when none. */
  readonly initialRegion?: Region;
  /** Another value lays the view out afresh (its area has another size), the frame at `initialRegion`. */
  readonly layout?: string;
  /** The bytes are no picture the browser can draw. */
  readonly onUnreadable?: () => void;
}

/**
 * A movable, resizable frame with the screen's proportions over a still
 * picture. Crops on the picture's own pixels, not its size on screen.
 */
export function CropView({ bytes, controller, handleColour, onReadyChange, onUnreadable, initialRegion, layout }: CropViewProps) {
  const imageRef = useRef<HTMLImageElement>(null);
  // A new window size (a rotation) lays the crop out afresh: the picture fitted
  // again and a frame of the new screen's proportions. Adjusting the running
  // crop view instead compounds its zoom on every change.
  const windowSize = useWindowMetrics();
  const latestReady = useRef(onReadyChange);
  latestReady.current = onReadyChange;
  const latestUnreadable = useRef(onUnreadable);
  latestUnreadable.current = onUnreadable;
  // Read when the view is laid out, not a reason to lay it out again.
  const opensAt = useRef(initialRegion);
  opensAt.current = initialRegion;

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
    let pinches: ReturnType<typeof followPinches> | undefined;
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
      // The whole of what fits: the saved wallpaper is as large as the picture allows.
      autoCropArea: 1,
      toggleDragModeOnDblclick: false,
      background: false,
      guides: false,
      center: false,
      highlight: false,
      checkOrientation: false,
      // While two fingers resize the frame, the first one does not also move it.
      cropmove(event) {
        if (pinches?.holdsMoves()) event.preventDefault();
      },
      ready() {
        frame = requestAnimationFrame(() => document.body.classList.remove(SIZING_CLASS));
        addHandleGlyph(image.parentElement, handleColour);
        const container = image.parentElement?.querySelector<HTMLElement>('.cropper-container');
        if (container) pinches = followPinches(cropper, container);
        const natural = () => cropper.getImageData();
        if (opensAt.current) show(opensAt.current);
        function show(region: Region) {
          const canvas = cropper.getCanvasData();
          // The size first, then the place: Cropper puts a frame given both at
          // once back where it was when its size is even a fraction too large.
          cropper.setCropBoxData({ width: region.width * canvas.width, height: region.height * canvas.height });
          cropper.setCropBoxData({ left: canvas.left + region.x * canvas.width, top: canvas.top + region.y * canvas.height });
        }
        detach = controller.attach({
          frame: {
            picture: image,
            show,
            region: () => {
              const { naturalWidth, naturalHeight } = natural();
              const { x, y, width, height } = cropper.getData();
              return { x: x / naturalWidth, y: y / naturalHeight, width: width / naturalWidth, height: height / naturalHeight };
            },
          },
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
      pinches?.stop();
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
  }, [bytes, controller, handleColour, windowSize, layout]);

  return (
    <div className="crop-view" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img ref={imageRef} alt="" style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  );
}
