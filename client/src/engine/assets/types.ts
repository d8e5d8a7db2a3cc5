/** One node of a layout: its name, transform, look, widgets and children. */
export interface NodeSpec {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  components?: ComponentSpec[];
  children?: NodeSpec[];
}

/** A widget or registered component by name, with its properties. Node-valued props are paths relative to the component's node. */
export interface ComponentSpec {
  type: string;
  [prop: string]: unknown;
}

/** A declarative tree of nodes, instantiated with `instantiate`. */
export interface LayoutAsset {
  kind: 'layout';
  root: NodeSpec;
}

export type Wave = 'sine' | 'square' | 'triangle' | 'sawtooth';

/** A tone: frequency in Hz (optionally gliding to `slideTo`), shaped by an attack/release envelope. */
export interface SoundNote {
  freq: number;
  start: number;
  dur: number;
  wave?: Wave;
  gain?: number;
  slideTo?: number;
  attack?: number;
  release?: number;
}

/** A burst of white noise, optionally filtered. */
export interface SoundNoise {
  start: number;
  dur: number;
  gain?: number;
  filter?: { type: 'lowpass' | 'highpass' | 'bandpass'; freq: number; q?: number };
  attack?: number;
  release?: number;
}

/** A sound made by the engine's synthesiser: notes and noise bursts, in seconds from its start. */
export interface SoundAsset {
  kind: 'sound';
  /** Length of one play (and of one loop); defaults to the end of the last note or burst. */
  duration?: number;
  volume?: number;
  notes?: SoundNote[];
  noise?: SoundNoise[];
}

export type Asset = LayoutAsset | SoundAsset;

/** An installed asset: the asset, its module, or a loader of its module (`import.meta.glob`). */
export type AssetSource = Asset | { default: Asset } | (() => Promise<Asset | { default: Asset }>);
