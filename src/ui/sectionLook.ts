import { type IconName, SECTION_COLORS } from './theme';

const ICONS: Record<string, IconName> = {
  'dolor-y-fiebre': 'thermometer-outline',
  'tension-y-corazon': 'heart-outline',
  antibioticos: 'shield-checkmark-outline',
  'alergias-y-respiratorio': 'leaf-outline',
  'estomago-y-digestion': 'restaurant-outline',
  diabetes: 'water-outline',
  'salud-mental-y-sueno': 'moon-outline',
  'vitaminas-y-suplementos': 'nutrition-outline',
  'piel-y-dermatologia': 'sparkles-outline',
  'higiene-y-cuidado': 'hand-left-outline',
  'insumos-medicos': 'bandage-outline',
  'cuidado-personal': 'rose-outline',
  'higiene-femenina-y-panales': 'female-outline',
  bebes: 'happy-outline',
  'alimentos-y-bebidas': 'cafe-outline',
  'limpieza-del-hogar': 'home-outline',
};

const FALLBACK_ICON: IconName = 'medkit-outline';

export interface SectionLook {
  icon: IconName;
  color: string;
}

/** Icon by slug, colour by the section's position in the server's list, so it matches on every screen. */
export function sectionLook(slug: string, index: number): SectionLook {
  const icon = Object.prototype.hasOwnProperty.call(ICONS, slug) ? ICONS[slug] : FALLBACK_ICON;
  // A negative or fractional index has no place in the cycle: first colour.
  const color: string | undefined = SECTION_COLORS[index % SECTION_COLORS.length];
  return { icon, color: color ?? SECTION_COLORS[0] };
}
