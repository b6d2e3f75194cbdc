import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Ionicons glyphs the app draws, by name. Only these: the font's whole map of some 1,400 names
 * would ride in every bundle for the fifty used. Icon.test.ts checks each code against Ionicons' own.
 */
export const GLYPHS = {
  add: 0xf103,
  alert: 0xf112,
  'alert-circle': 0xf113,
  'alert-circle-outline': 0xf114,
  'arrow-forward': 0xf133,
  'bag-check-outline': 0xf15c,
  'bag-handle-outline': 0xf15f,
  'bandage-outline': 0xf16d,
  'cafe-outline': 0xf1ca,
  calendar: 0xf1cf,
  'calendar-clear-outline': 0xf1d1,
  'calendar-outline': 0xf1d6,
  'card-outline': 0xf1e8,
  cart: 0xf202,
  'cart-outline': 0xf203,
  'cash-outline': 0xf206,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'checkmark-circle-outline': 0xf21f,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'cloud-offline-outline': 0xf25b,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'female-outline': 0xf2f3,
  'grid-outline': 0xf356,
  'hand-left-outline': 0xf35c,
  'happy-outline': 0xf362,
  'heart-outline': 0xf377,
  home: 0xf382,
  'home-outline': 0xf383,
  'information-circle-outline': 0xf399,
  'leaf-outline': 0xf3b3,
  'lock-closed-outline': 0xf3c8,
  'log-out-outline': 0xf3d1,
  'medkit-outline': 0xf44c,
  'moon-outline': 0xf461,
  'notifications-outline': 0xf47f,
  'nutrition-outline': 0xf485,
  person: 0xf4a5,
  'person-circle-outline': 0xf4aa,
  'person-outline': 0xf4ac,
  receipt: 0xf50e,
  'receipt-outline': 0xf50f,
  remove: 0xf520,
  'restaurant-outline': 0xf536,
  'rose-outline': 0xf54b,
  search: 0xf55f,
  'search-outline': 0xf563,
  'shield-checkmark-outline': 0xf579,
  'sparkles-outline': 0xf58d,
  'storefront-outline': 0xf5a8,
  'thermometer-outline': 0xf5cf,
  'trash-outline': 0xf5f6,
  'trending-down-outline': 0xf5f9,
  'trending-up-outline': 0xf5fc,
  'wallet-outline': 0xf626,
  'water-outline': 0xf62f,
} as const;

export type IconName = keyof typeof GLYPHS;

/**
 * Ionicons' family, in a font cut down to these glyphs: 19 KB where the whole font weighs 390 KB.
 * assets/src/icons.sh cuts it again from Ionicons' own whenever the list above changes.
 */
export const Icon = createIconSet(GLYPHS, 'ionicons', require('../../assets/icons.ttf'));
