import type { ComponentType } from 'react';

import { DsmPicture } from './pictures/dsm_picture';
import { IstoreosPicture } from './pictures/istoreos_picture';
import { NixosPicture } from './pictures/nixos_picture';
import type { PictureProps } from './pictures/picture_props';
import { UbuntuPicture } from './pictures/ubuntu_picture';
import { WindowsPicture } from './pictures/windows_picture';
import { ZimaosPicture } from './pictures/zimaos_picture';
import type { SystemType } from './system_type';

/** The picture each system's tile shows. */
export const systemPicture: Readonly<Record<SystemType, ComponentType<PictureProps>>> = {
  windows: WindowsPicture,
  ubuntu: UbuntuPicture,
  zimaos: ZimaosPicture,
  nixos: NixosPicture,
  dsm: DsmPicture,
  istoreos: IstoreosPicture,
};
