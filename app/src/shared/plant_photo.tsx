import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import { plantImage } from './plant_ui';
import { useStoredPlantPicture } from './stored_plant_picture';

// Apart from the other shared views: the stored picture brings the document cache and the picture
// store, which the consent page, drawn before any of them is needed, must not load.
function cssLength(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value === Number.POSITIVE_INFINITY ? '100%' : `${value}px`;
}

/**
 * A plant's picture, cropped to fill its box; width Infinity takes the full width. With `plantId`, the
 * plant's own picture on this device when it has one; otherwise, and until that is known, the stock
 * picture for its name (none is drawn while it is being looked up, so the wrong one never flashes).
 */
export function PlantPhoto({
  name,
  plantId,
  width,
  height,
  radius,
}: {
  name: string;
  plantId?: string;
  width?: number;
  height?: number;
  radius: number;
}) {
  const stored = useStoredPlantPicture(plantId);
  const style: CSSProperties = { width: cssLength(width), height: cssLength(height), borderRadius: radius };
  const src = stored === null ? assetUrl(plantImage(name)) : stored;
  return <img className="plant-photo" src={src} alt="" style={style} />;
}
