// The Material icon font with only the glyphs the app names (see materialGlyphs.ts): the same
// font file and family name as the package's set, so the font loads once either way.
import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_GLYPHS } from './materialGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', font);
export default MaterialIcons;
