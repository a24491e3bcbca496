/*
 * Shows the full-screen crop dialog and turns a chosen area into JPEG bytes. CropScreen only
 * reports the area, in pixels of the source picture, through onDone; its caller passes that area
 * with the same source to cropToJpeg, which loads the picture again and draws the area onto a
 * canvas.
 */
import { useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropRequest } from './interface';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Set before src so the request is made with CORS; a picture from another origin loaded
    // without it would taint the canvas, and toBlob would then throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = src;
  });
}

/** The chosen area of the picture as JPEG bytes. */
export async function cropToJpeg(src: string, area: Area): Promise<Uint8Array> {
  const image = await loadImage(src);
  const canvas = document.createElement('canvas');
  // A canvas side of 0 cannot be encoded, so a width of 0.4, which rounds to 0, becomes 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  // Copies the area at its own scale, apart from the rounding: an area of 800 by 600 gives an 800
  // by 600 picture, whatever zoom the screen showed.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // toBlob reports failure by passing null instead of throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the cropped picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 52,
  padding: '0 12px',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  background: '#070c19',
  color: '#fff',
  fontSize: 17,
  fontWeight: 600,
  flex: 'none',
};
const action: CSSProperties = { background: 'none', border: 0, color: '#d8ff20', fontSize: 16, padding: '10px 8px', cursor: 'pointer' };

export function CropScreen({ request, onDone, onCancel }: { request: CropRequest; onDone: (area: Area) => void; onCancel: () => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper first reports an area, which keeps the done button disabled until
  // there is something to crop. The cropper's second callback argument is stored, as it is in
  // picture pixels, while the first is in percentages.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div data-image-cropper="" role="dialog" aria-label={request.title} style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={bar}>
        <button type="button" style={{ ...action, color: '#fff' }} onClick={onCancel}>
          {request.cancelLabel}
        </button>
        <span>{request.title}</span>
        <button type="button" style={action} disabled={area === null} onClick={() => area && onDone(area)}>
          {request.doneLabel}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
        <Cropper
          image={request.source}
          crop={crop}
          zoom={zoom}
          aspect={request.aspectRatio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

