import { sectionLook } from './sectionLook';

describe('sectionLook', () => {
  test.each([
    ['diabetes', 0, 'water-outline', '#FE013C'],
    ['dolor-y-fiebre', 1, 'thermometer-outline', '#1A4AD0'],
    ['limpieza-del-hogar', 2, 'home-outline', '#FE436F'],
    ['bebes', 3, 'happy-outline', '#17378F'],
    ['desconocida', 4, 'medkit-outline', '#FE013C'],
    ['toString', 5, 'medkit-outline', '#1A4AD0'],
    ['DIABETES', 0, 'medkit-outline', '#FE013C'],
  ])('%s at %i', (slug, index, icon, color) => {
    expect(sectionLook(slug, index)).toEqual({ icon, color });
  });

  test.each([-1, 1.5, Number.NaN])('an index with no place in the cycle (%p) takes the first colour', (index) => {
    expect(sectionLook('diabetes', index).color).toBe('#FE013C');
  });
});
