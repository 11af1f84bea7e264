// The layout node kinds.
export { Node, Script, isOnStage, type NodeClass } from './Node';
export { View } from './View';
export { Dialog, DialogLayer, dialogLayer } from './Dialog';
export { Box } from './Box';
export { BitmapCache } from './BitmapCache';
export { Image } from './Image';
export { Label, parseFontSpec, shareLabelGlyphs, type FontSettings, type HAlign, type VAlign, type Overflow } from './Label';
export { BitmapLabel } from './BitmapLabel';
export { Button } from './Button';
export { Clip } from './Clip';
export { ComboBox } from './ComboBox';
export { List, type CellTemplate, type ListDirection } from './List';
export { Panel, type PanelDirection } from './Panel';
export { Tab } from './Tab';
export { TextInput, INPUT, ENTER } from './TextInput';
export { ProgressBar, barSkinOf } from './ProgressBar';
export { Sprite } from './Sprite';
export { TimelineAnimation, sampleKeyframes, type AnimationData, type AnimationTrack, type Keyframe } from './animation';
export { CLICK } from './input';
export { parseSizeGrid, resourceOf } from './skin';

// Views build their scenes through the layout module: load it with the kinds.
import '../layout';
