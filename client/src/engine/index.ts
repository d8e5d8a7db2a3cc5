// The engine layer: everything the game uses from the engine is exported here.
export { Node, type ComponentType } from './core/Node';
export type { ColorInput } from './core/NodeTransform';
export { Component } from './core/Component';
export { registerComponent, type ComponentClass } from './core/componentRegistry';
export { Dirty } from './core/Dirty';
export { DESIGN_WIDTH, DESIGN_HEIGHT, DESIGN_MAX_HEIGHT, designHeightFor } from './core/design';
export { REPEAT_FOREVER, Scheduler, type TimerCallback } from './core/Scheduler';
export { Tween, tween, type TweenProps, type TweenOptions } from './core/Tween';
export { easings, type EasingName, type EasingFn } from './core/easing';
export type { Vec2, Matrix } from './core/math';
export { World, type Clock, type Renderer } from './core/World';
export { EventTouch } from './input/EventTouch';
export { designToWorld, worldToDesign, type PointerKind } from './input/Input';

export { Label, type TextAlign, type VerticalAlign, type LabelOverflow, type Outline } from './widgets/Label';
export { RichText } from './widgets/RichText';
export { parseRichText, type RichSpan } from './widgets/richTextMarkup';
export { estimateWidth } from './widgets/textMetrics';
export { Sprite, type FillType } from './widgets/Sprite';
export { Button } from './widgets/Button';
export { Toggle } from './widgets/Toggle';
export { EditBox, type InputFlag } from './widgets/EditBox';
export { DefaultButton } from './widgets/DefaultButton';
export { Align } from './widgets/Align';
export { ScrollView } from './widgets/ScrollView';
export { Layout, type LayoutType, type ResizeMode } from './widgets/Layout';
export { Animation, type AnimationClip, type Keyframe, type AnimatedProp } from './widgets/Animation';
export { AudioSource } from './widgets/AudioSource';
export { BlockInputEvents } from './widgets/BlockInputEvents';

export { instantiate } from './assets/instantiate';
export { registerAssets } from './assets/assetSources';
export type { Asset, AssetSource, LayoutAsset, NodeSpec, ComponentSpec, SoundAsset, SoundNote, SoundNoise } from './assets/types';
export type { LoadCallback } from './assets/Resources';

export { ManualClock } from './clock/ManualClock';
export { RealClock } from './clock/RealClock';
export { startEngine, type EngineOptions } from './engine';
export { director, find, resources, input, simulateClick, sys, secureStore, audio, native } from './services';
export type { PlayRecord } from './audio/AudioRecorder';
export type { KeyValueStore } from './platform/KeyValueStore';
export type { SecureStore } from './platform/SecureStore';
export type { Platform, NativeHost } from './platform/platformInfo';
export { DomRenderer } from './dom/DomRenderer';
