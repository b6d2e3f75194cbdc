// The icons' font on its own, for the start-up to load before the icon component exists.

/**
 * Ionicons' family, in a font cut down to the glyphs of `Icon`: 19 KB where the whole font weighs
 * 390 KB. assets/src/icons.sh cuts it again from Ionicons' own whenever that list changes.
 */
export const ICON_FONT = { ionicons: require('../../assets/icons.ttf') };
