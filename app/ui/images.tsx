/*
 * Maps picture names to the bundled drawings and draws one of them through KitImage, which passes
 * size and tint on. A new picture needs an import and one entry in the table; the type of the
 * names follows from the table's keys.
 */
import React from 'react';
import type { Drawing, DrawingProps } from '@/src/assets/images/drawing';
import CorvleLogo from '@/src/assets/images/brand/corvle-logo';
import PalvaroLogo from '@/src/assets/images/brand/palvaro-logo';
import BgWorldMap from '@/src/assets/images/general/bg-world-map';
import Camera from '@/src/assets/images/general/camera';
import CameraOff from '@/src/assets/images/general/camera-off';
import Close from '@/src/assets/images/general/close';
import Eye from '@/src/assets/images/general/eye';
import EyeFilled from '@/src/assets/images/general/eye-filled';
import Microphone from '@/src/assets/images/general/microphone';
import MicrophoneOff from '@/src/assets/images/general/microphone-off';

// The pictures that ship with the app, by the names the kit uses.
const images = {
  camera: Camera,
  'camera-off': CameraOff,
  microphone: Microphone,
  'microphone-off': MicrophoneOff,
  close: Close,
  eye: Eye,
  'eye-filled': EyeFilled,
  'bg-world-map': BgWorldMap,
  'corvle-logo': CorvleLogo,
  'palvaro-logo': PalvaroLogo,
} satisfies Record<string, Drawing>;

export type ImageName = keyof typeof images;

/**
 * NonNullable takes null and undefined out of the drawing's size types, so a caller must give both
 * width and height.
 */
interface KitImageProps {
  name: ImageName;
  width: NonNullable<DrawingProps['width']>;
  height: NonNullable<DrawingProps['height']>;
  tint?: string;
}

/** A picture of the app; the test identifier "image-<name>" tells which one is drawn. */
export function KitImage({ name, width, height, tint }: KitImageProps) {
  const Picture = images[name];
  // Without a tint, fill is passed as undefined; MakerLogo relies on this to keep its mark's own
  // colours.
  return <Picture width={width} height={height} fill={tint} testID={`image-${name}`} />;
}
