// What the pharmacy sells: sections, medicines by active ingredient, and everyday goods.
import type { PictureShape, SectionRow } from './state';

/**
 * The slug is the key that the section field of MEDICINES, GOODS and FEATURED refers to. Those
 * fields are plain strings, so the compiler does not notice a misspelt or renamed slug; change it
 * in both places. The first nine sections are filled by medicines() and the other eight by
 * goods(), in the same order as here.
 */
export const SECTIONS: SectionRow[] = [
  { slug: 'dolor-y-fiebre', name: 'Dolor y fiebre' },
  { slug: 'tension-y-corazon', name: 'Tensión y corazón' },
  { slug: 'antibioticos', name: 'Antibióticos' },
  { slug: 'alergias-y-respiratorio', name: 'Alergias y respiratorio' },
  { slug: 'estomago-y-digestion', name: 'Estómago y digestión' },
  { slug: 'diabetes', name: 'Diabetes' },
  { slug: 'salud-mental-y-sueno', name: 'Salud mental y sueño' },
  { slug: 'vitaminas-y-suplementos', name: 'Vitaminas y suplementos' },
  { slug: 'piel-y-dermatologia', name: 'Piel y dermatología' },
  { slug: 'higiene-y-cuidado', name: 'Higiene y cuidado' },
  { slug: 'insumos-medicos', name: 'Insumos médicos' },
  { slug: 'cuidado-personal', name: 'Cuidado personal' },
  { slug: 'higiene-femenina-y-panales', name: 'Higiene femenina y pañales' },
  { slug: 'bebes', name: 'Bebés' },
  { slug: 'alimentos-y-bebidas', name: 'Alimentos y bebidas' },
  { slug: 'limpieza-del-hogar', name: 'Limpieza del hogar' },
  { slug: 'ortopedia', name: 'Ortopedia' },
];

/** Laboratories: the word closing a medicine's name, and the line shown above it. */
export const LABS = [
  'ÁVILA',
  'TEPUY',
  'CARONÍ',
  'GUAYANA',
  'ORINOCO',
  'MÉRIDA',
  'LLANOS',
  'CARIBE',
  'MARGARITA',
  'CATATUMBO',
  'PARIA',
  'ROQUES',
];

/**
 * Counterpart of LABS for everyday goods. The two lists share no word, and the goods in FEATURED
 * take their lab value from this one, such as BRISA for the toothpaste.
 */
export const BRANDS = [
  'BRISA',
  'AURORA',
  'PRADERA',
  'NUBE',
  'MAREA',
  'CRISTAL',
  'SABANA',
  'MORICHAL',
  'CANAIMA',
  'ARAGUANEY',
];

/**
 * A coarse grouping beside the printed form. It follows what the product is, not where it is used:
 * the shampoo and the lotion of the skin section are 'liquid', and so is the inhaler, while
 * creams, gels and ointments are 'topical'.
 */
export type FormKind = 'solid' | 'liquid' | 'topical';

/**
 * One way a medicine is sold. Strengths and packs are independent lists, so two strengths and two
 * packs describe four presentations; a pair that should not exist needs a FormDef of its own.
 */
export interface FormDef {
  /**
   * The word as printed in capitals, such as TABLETAS or SPRAY NASAL; several forms share one
   * kind.
   */
  form: string;
  kind: FormKind;
  /**
   * Display text, not numbers. Decimals use a comma ('6,25 MG') and combinations a slash ('500/125
   * MG'), so Number() on an entry gives NaN.
   */
  strengths: string[];
  /**
   * Solids give a bare count ('20'), while liquids and topicals include the unit ('120 ML', '30
   * G', '200 DOSIS'). Code that builds a name has to allow for both.
   */
  packs: string[];
}

/**
 * A medicine within one section. The base name is not a unique key: ÁCIDO ACETILSALICÍLICO appears
 * under pain at 500 MG and again under heart at 81 and 100 MG, with another price and category.
 */
export interface MedicineDef {
  /**
   * Must equal a slug in SECTIONS.
   */
  section: string;
  base: string;
  /**
   * Written in sentence case, unlike base, and with commas between the substances of a
   * combination: 'Amoxicilina, ácido clavulánico' goes with the base AMOXICILINA + ÁCIDO
   * CLAVULÁNICO.
   */
  ingredient: string;
  /**
   * A printed label, separate from the section slug. Each section in these tables uses a single
   * category, given once in the call that builds it.
   */
  category: string;
  /**
   * Already resolved by medicines(): the row's own flag where it has one, the section's otherwise.
   */
  rx: boolean;
  /** Dollar price of the smallest presentation. */
  price: number;
  /**
   * May mix kinds, as with tablets and syrup of the same ingredient. They share the one price
   * above, since a FormDef carries none.
   */
  forms: FormDef[];
}

/**
 * An everyday product. Variants and sizes play the part that forms play for a medicine, and there
 * is no prescription flag.
 */
export interface GoodsDef {
  section: string;
  base: string;
  category: string;
  /**
   * One figure for the whole row, whatever the variant or size: FÓRMULA INFANTIL has 12.9 for
   * three stages and three sizes, from 400 G to 1,2 KG.
   */
  price: number;
  /**
   * What tells products of one base apart: a scent, a stage, a body size or, for syringes, the
   * volume.
   */
  variants: string[];
  /**
   * Unlike the packs of solid medicines, these entries carry their own wording, either 'X 10' or a
   * measure such as '75 ML'.
   */
  sizes: string[];
  /**
   * Set once per goods() call, so all rows of a section share a picture shape. MedicineDef has no
   * such field; its forms carry a kind instead.
   */
  shape: PictureShape;
  /**
   * Present only for rows that name one, such as the alcohol or the sunscreen; readers must handle
   * undefined.
   */
  ingredient?: string;
  /** Medical goods carry no value-added tax. */
  untaxed?: boolean;
}

/**
 * These helpers are constants, so they have to stand above MEDICINES, which calls them while the
 * module loads; moved below it, they would throw at import. The form comes last here because it
 * has a default, and GRAGEAS or TABLETAS EFERVESCENTES replace it.
 */
const tabs = (strengths: string[], packs: string[], form = 'TABLETAS'): FormDef => ({
  form,
  kind: 'solid',
  strengths,
  packs,
});
/**
 * Goes through tabs(), so capsules are 'solid' as well and differ only in the printed form.
 */
const caps = (strengths: string[], packs: string[]): FormDef => tabs(strengths, packs, 'CÁPSULAS');
/**
 * The form comes first and has no default, the reverse of tabs(). Strengths and packs are both
 * string lists, so the compiler accepts them swapped; strengths go first.
 */
const liquid = (form: string, strengths: string[], packs: string[]): FormDef => ({
  form,
  kind: 'liquid',
  strengths,
  packs,
});
/**
 * Same argument order as liquid(); the packs used with it are weights in grams.
 */
const topical = (form: string, strengths: string[], packs: string[]): FormDef => ({
  form,
  kind: 'topical',
  strengths,
  packs,
});

/**
 * Expands the short rows of one section into full records. Section, category and the prescription
 * default are given once per call; a row holds base, ingredient, price, forms and, optionally, its
 * own prescription flag.
 */
function medicines(
  section: string,
  category: string,
  rx: boolean,
  rows: [string, string, number, FormDef[], boolean?][],
): MedicineDef[] {
  // The ?? matters because false is a meaningful override. In the heart section the default is
  // true and low-dose ÁCIDO ACETILSALICÍLICO passes false; with || it would turn into a
  // prescription product. TRAMADOL does the opposite, passing true in a section whose default is
  // false.
  return rows.map(([base, ingredient, price, forms, ownRx]) => ({
    section,
    base,
    ingredient,
    category,
    rx: ownRx ?? rx,
    price,
    forms,
  }));
}

/**
 * One flat list, built once when the module loads and grouped by section in the order of SECTIONS.
 * A row stands for several presentations: METFORMINA has three strengths and two packs, six pairs,
 * all under the single price 2.1. Each strengths and packs list needs at least one entry, because
 * an empty one would leave no pair at all. To move a medicine to another section, move its row to
 * that call, and check whether the new default still gives the right prescription flag.
 */
export const MEDICINES: MedicineDef[] = [
  ...medicines('dolor-y-fiebre', 'ANALGÉSICOS Y ANTIPIRÉTICOS', false, [
    ['ACETAMINOFÉN', 'Acetaminofén', 1.2, [tabs(['500 MG', '650 MG'], ['10', '20']), liquid('JARABE', ['160 MG/5 ML'], ['60 ML', '120 ML'])]],
    ['IBUPROFENO', 'Ibuprofeno', 1.6, [tabs(['400 MG', '600 MG', '800 MG'], ['10', '20']), liquid('SUSPENSIÓN', ['100 MG/5 ML'], ['120 ML'])]],
    ['DICLOFENAC POTÁSICO', 'Diclofenac potásico', 1.9, [tabs(['50 MG'], ['10', '20', '30'])]],
    ['DICLOFENAC SÓDICO', 'Diclofenac sódico', 2.8, [topical('GEL', ['1 %'], ['30 G', '60 G'])]],
    ['NAPROXENO SÓDICO', 'Naproxeno sódico', 2.4, [tabs(['275 MG', '550 MG'], ['10', '20'])]],
    ['KETOROLACO', 'Ketorolaco trometamina', 2.1, [tabs(['10 MG', '20 MG'], ['10'])]],
    ['METAMIZOL SÓDICO', 'Metamizol sódico', 1.7, [tabs(['500 MG'], ['10', '20']), liquid('GOTAS', ['500 MG/ML'], ['20 ML'])]],
    ['ÁCIDO ACETILSALICÍLICO', 'Ácido acetilsalicílico', 1.1, [tabs(['500 MG'], ['20', '40'])]],
    ['TRAMADOL', 'Tramadol clorhidrato', 4.3, [caps(['50 MG'], ['10', '20'])], true],
  ]),
  ...medicines('tension-y-corazon', 'CARDIOVASCULAR', true, [
    ['LOSARTÁN POTÁSICO', 'Losartán potásico', 3.2, [tabs(['50 MG', '100 MG'], ['30', '60'])]],
    ['AMLODIPINO', 'Amlodipino besilato', 2.6, [tabs(['5 MG', '10 MG'], ['30', '60'])]],
    ['ENALAPRIL MALEATO', 'Enalapril maleato', 2.2, [tabs(['10 MG', '20 MG'], ['30'])]],
    ['VALSARTÁN', 'Valsartán', 5.4, [tabs(['80 MG', '160 MG'], ['28', '30'])]],
    ['HIDROCLOROTIAZIDA', 'Hidroclorotiazida', 1.5, [tabs(['25 MG', '50 MG'], ['30'])]],
    ['ATORVASTATINA', 'Atorvastatina cálcica', 4.1, [tabs(['10 MG', '20 MG', '40 MG'], ['30'])]],
    ['CARVEDILOL', 'Carvedilol', 3.0, [tabs(['6,25 MG', '12,5 MG', '25 MG'], ['30'])]],
    ['ÁCIDO ACETILSALICÍLICO', 'Ácido acetilsalicílico', 1.3, [tabs(['81 MG', '100 MG'], ['30', '100'])], false],
    ['CLOPIDOGREL', 'Clopidogrel bisulfato', 6.8, [tabs(['75 MG'], ['14', '28'])]],
    ['BISOPROLOL', 'Bisoprolol fumarato', 3.9, [tabs(['2,5 MG', '5 MG'], ['30'])]],
  ]),
  ...medicines('antibioticos', 'ANTIBIÓTICOS', true, [
    ['AMOXICILINA', 'Amoxicilina', 3.4, [caps(['500 MG'], ['12', '21']), liquid('SUSPENSIÓN', ['250 MG/5 ML'], ['60 ML', '100 ML'])]],
    ['AMOXICILINA + ÁCIDO CLAVULÁNICO', 'Amoxicilina, ácido clavulánico', 8.9, [tabs(['500/125 MG', '875/125 MG'], ['14'])]],
    ['AZITROMICINA', 'Azitromicina', 4.6, [tabs(['500 MG'], ['3', '6']), liquid('SUSPENSIÓN', ['200 MG/5 ML'], ['15 ML', '30 ML'])]],
    ['CIPROFLOXACINA', 'Ciprofloxacina', 3.8, [tabs(['500 MG'], ['10', '14'])]],
    ['CEFADROXILO', 'Cefadroxilo', 5.2, [caps(['500 MG'], ['12', '24'])]],
    ['CLARITROMICINA', 'Claritromicina', 9.5, [tabs(['250 MG', '500 MG'], ['10', '14'])]],
    ['DOXICICLINA', 'Doxiciclina hiclato', 3.1, [caps(['100 MG'], ['10', '20'])]],
    ['TRIMETOPRIM + SULFAMETOXAZOL', 'Trimetoprim, sulfametoxazol', 2.3, [tabs(['160/800 MG'], ['10', '20'])]],
    ['METRONIDAZOL', 'Metronidazol', 2.0, [tabs(['500 MG'], ['10', '20']), liquid('SUSPENSIÓN', ['125 MG/5 ML'], ['120 ML'])]],
    ['CEFALEXINA', 'Cefalexina', 4.4, [caps(['500 MG'], ['12', '20'])]],
  ]),
  ...medicines('alergias-y-respiratorio', 'ANTIALÉRGICOS Y RESPIRATORIOS', false, [
    ['LORATADINA', 'Loratadina', 1.4, [tabs(['10 MG'], ['10', '20']), liquid('JARABE', ['5 MG/5 ML'], ['60 ML', '120 ML'])]],
    ['CETIRIZINA', 'Cetirizina diclorhidrato', 1.6, [tabs(['10 MG'], ['10', '20'])]],
    ['DESLORATADINA', 'Desloratadina', 3.3, [tabs(['5 MG'], ['10', '30'])]],
    ['SALBUTAMOL', 'Salbutamol sulfato', 5.9, [liquid('INHALADOR', ['100 MCG'], ['200 DOSIS'])], true],
    ['MONTELUKAST', 'Montelukast sódico', 7.2, [tabs(['5 MG', '10 MG'], ['10', '30'])], true],
    ['AMBROXOL', 'Ambroxol clorhidrato', 2.5, [liquid('JARABE', ['15 MG/5 ML', '30 MG/5 ML'], ['120 ML'])]],
    ['DEXTROMETORFANO', 'Dextrometorfano bromhidrato', 2.9, [liquid('JARABE', ['15 MG/5 ML'], ['120 ML'])]],
    ['FLUTICASONA', 'Fluticasona propionato', 8.4, [liquid('SPRAY NASAL', ['50 MCG'], ['60 DOSIS', '120 DOSIS'])], true],
    ['CLORFENIRAMINA', 'Clorfeniramina maleato', 1.0, [tabs(['4 MG'], ['10', '20'])]],
  ]),
  ...medicines('estomago-y-digestion', 'GASTROINTESTINAL', false, [
    ['OMEPRAZOL', 'Omeprazol', 1.8, [caps(['20 MG', '40 MG'], ['14', '28'])]],
    ['ESOMEPRAZOL', 'Esomeprazol magnésico', 4.9, [tabs(['20 MG', '40 MG'], ['14', '28'])]],
    ['PANTOPRAZOL', 'Pantoprazol sódico', 3.6, [tabs(['40 MG'], ['14', '28'])]],
    ['LOPERAMIDA', 'Loperamida clorhidrato', 1.3, [tabs(['2 MG'], ['6', '12'])]],
    ['SIMETICONA', 'Simeticona', 1.9, [tabs(['80 MG'], ['20']), liquid('GOTAS', ['66,7 MG/ML'], ['15 ML'])]],
    ['DOMPERIDONA', 'Domperidona', 2.7, [tabs(['10 MG'], ['20', '30'])]],
    ['BUTILBROMURO DE HIOSCINA', 'Butilbromuro de hioscina', 2.2, [tabs(['10 MG'], ['10', '20'], 'GRAGEAS')]],
    ['BISACODILO', 'Bisacodilo', 1.5, [tabs(['5 MG'], ['10', '20'], 'GRAGEAS')]],
    ['SALES DE REHIDRATACIÓN ORAL', 'Electrolitos orales', 0.9, [liquid('SOLUCIÓN', ['75 MEQ/L'], ['500 ML', '1 L'])]],
    ['HIDRÓXIDO DE ALUMINIO Y MAGNESIO', 'Hidróxido de aluminio, hidróxido de magnesio', 2.4, [liquid('SUSPENSIÓN', ['', '400/400 MG/5 ML'], ['180 ML', '360 ML'])]],
  ]),
  ...medicines('diabetes', 'ANTIDIABÉTICOS', true, [
    ['METFORMINA', 'Metformina clorhidrato', 2.1, [tabs(['500 MG', '850 MG', '1000 MG'], ['30', '60'])]],
    ['GLIBENCLAMIDA', 'Glibenclamida', 1.6, [tabs(['5 MG'], ['30', '60'])]],
    ['GLIMEPIRIDA', 'Glimepirida', 3.7, [tabs(['2 MG', '4 MG'], ['30'])]],
    ['SITAGLIPTINA', 'Sitagliptina', 18.5, [tabs(['50 MG', '100 MG'], ['28'])]],
    ['METFORMINA + SITAGLIPTINA', 'Metformina, sitagliptina', 22.4, [tabs(['50/850 MG', '50/1000 MG'], ['56'])]],
    ['INSULINA GLARGINA', 'Insulina glargina', 24.9, [liquid('PLUMA PRECARGADA', ['100 UI/ML'], ['3 ML'])]],
    ['INSULINA NPH', 'Insulina humana isófana', 11.8, [liquid('FRASCO', ['100 UI/ML'], ['10 ML'])]],
    ['DAPAGLIFLOZINA', 'Dapagliflozina', 26.0, [tabs(['10 MG'], ['14', '28'])]],
  ]),
  ...medicines('salud-mental-y-sueno', 'SISTEMA NERVIOSO', true, [
    ['ALPRAZOLAM', 'Alprazolam', 3.9, [tabs(['0,25 MG', '0,5 MG', '1 MG'], ['30'])]],
    ['CLONAZEPAM', 'Clonazepam', 3.5, [tabs(['0,5 MG', '2 MG'], ['30'])]],
    ['SERTRALINA', 'Sertralina clorhidrato', 5.8, [tabs(['50 MG', '100 MG'], ['30'])]],
    ['FLUOXETINA', 'Fluoxetina clorhidrato', 3.2, [caps(['20 MG'], ['14', '28'])]],
    ['ESCITALOPRAM', 'Escitalopram oxalato', 6.9, [tabs(['10 MG', '20 MG'], ['28'])]],
    ['MELATONINA', 'Melatonina', 4.5, [tabs(['3 MG', '5 MG'], ['30', '60'])], false],
    ['ZOLPIDEM', 'Zolpidem tartrato', 7.6, [tabs(['10 MG'], ['10', '20'])]],
    ['QUETIAPINA', 'Quetiapina fumarato', 8.1, [tabs(['25 MG', '100 MG'], ['30'])]],
    ['VALERIANA', 'Valeriana officinalis', 3.4, [caps(['300 MG'], ['30', '60'])], false],
  ]),
  ...medicines('vitaminas-y-suplementos', 'VITAMINAS Y MINERALES', false, [
    ['ÁCIDO FÓLICO', 'Ácido fólico', 0.9, [tabs(['1 MG', '5 MG'], ['30', '60'])]],
    ['VITAMINA C', 'Ácido ascórbico', 2.3, [tabs(['500 MG', '1000 MG'], ['30', '100']), tabs(['1 G'], ['10'], 'TABLETAS EFERVESCENTES')]],
    ['COMPLEJO B', 'Tiamina, piridoxina, cianocobalamina', 2.8, [tabs([''], ['30', '100'])]],
    ['VITAMINA D3', 'Colecalciferol', 4.2, [caps(['1000 UI', '2000 UI', '5000 UI'], ['30', '60'])]],
    ['SULFATO FERROSO', 'Sulfato ferroso', 1.4, [tabs(['300 MG'], ['30', '50'])]],
    ['CALCIO + VITAMINA D', 'Carbonato de calcio, colecalciferol', 4.8, [tabs(['600 MG'], ['30', '60'])]],
    ['OMEGA 3', 'Aceite de pescado', 6.5, [caps(['1000 MG'], ['30', '60', '100'])]],
    ['ZINC', 'Gluconato de zinc', 2.6, [tabs(['50 MG'], ['30', '60'])]],
    ['CITRATO DE MAGNESIO', 'Citrato de magnesio', 5.1, [caps(['400 MG'], ['60'])]],
    ['MULTIVITAMÍNICO', 'Vitaminas y minerales', 7.4, [tabs([''], ['30', '60']), liquid('JARABE', [''], ['240 ML'])]],
  ]),
  ...medicines('piel-y-dermatologia', 'DERMATOLÓGICOS', false, [
    ['CLOTRIMAZOL', 'Clotrimazol', 2.1, [topical('CREMA', ['1 %'], ['20 G', '40 G'])]],
    ['BETAMETASONA', 'Betametasona dipropionato', 3.7, [topical('CREMA', ['0,05 %'], ['15 G', '30 G'])], true],
    ['ACICLOVIR', 'Aciclovir', 2.9, [topical('CREMA', ['5 %'], ['10 G']), tabs(['400 MG', '800 MG'], ['10', '35'])]],
    ['KETOCONAZOL', 'Ketoconazol', 3.3, [topical('CREMA', ['2 %'], ['30 G']), liquid('CHAMPÚ', ['2 %'], ['60 ML', '120 ML'])]],
    ['MUPIROCINA', 'Mupirocina', 6.2, [topical('UNGÜENTO', ['2 %'], ['15 G'])], true],
    ['HIDROCORTISONA', 'Hidrocortisona acetato', 2.4, [topical('CREMA', ['1 %'], ['20 G'])]],
    ['ADAPALENO', 'Adapaleno', 9.8, [topical('GEL', ['0,1 %'], ['30 G'])], true],
    ['SULFADIAZINA DE PLATA', 'Sulfadiazina de plata', 4.6, [topical('CREMA', ['1 %'], ['30 G', '250 G'])]],
    ['PERMETRINA', 'Permetrina', 3.9, [liquid('LOCIÓN', ['1 %', '5 %'], ['60 ML'])]],
  ]),
];

/**
 * The goods counterpart of medicines(), with a different row order: price comes second and the
 * optional fifth element is the ingredient, not a flag. Shape and tax treatment belong to the
 * call, so a row cannot override them.
 */
function goods(
  section: string,
  category: string,
  shape: PictureShape,
  rows: [string, number, string[], string[], string?][],
  untaxed = false,
): GoodsDef[] {
  // A row of four elements leaves ingredient undefined, though the key exists on the object.
  // untaxed is set on every record and is true only for the two calls that pass it,
  // insumos-medicos and ortopedia.
  return rows.map(([base, price, variants, sizes, ingredient]) => ({
    section,
    base,
    category,
    price,
    variants,
    sizes,
    shape,
    ingredient,
    untaxed,
  }));
}

/**
 * Built like MEDICINES, one call per section. Variants and sizes pair freely: PAÑALES has five
 * stages and three pack sizes, fifteen pairs, and CREMA DENTAL four variants and three sizes,
 * twelve. Where only one choice exists, the list still holds one entry, as with the single 'X 1'
 * of the orthopaedic supports, so that the pairing yields something. An exempt product added to a
 * taxed section needs a separate goods() call, since the flag covers the whole call.
 */
export const GOODS: GoodsDef[] = [
  ...goods('higiene-y-cuidado', 'HIGIENE BUCAL Y CORPORAL', 'tube', [
    ['CREMA DENTAL', 1.9, ['ANTICARIES', 'BLANQUEADORA', 'ENCÍAS SENSIBLES', 'CARBÓN ACTIVADO'], ['75 ML', '100 ML', '150 ML'], 'Fluoruro de sodio'],
    ['ENJUAGUE BUCAL', 3.6, ['MENTA FRESCA', 'SIN ALCOHOL', 'PROTECCIÓN TOTAL'], ['250 ML', '500 ML', '1 L']],
    ['JABÓN DE TOCADOR', 0.9, ['AVENA', 'GLICERINA', 'ANTIBACTERIAL', 'COCO'], ['90 G', 'X 3 UNIDADES']],
    ['GEL ANTIBACTERIAL', 1.4, ['ALOE VERA', 'NEUTRO'], ['60 ML', '250 ML', '500 ML'], 'Alcohol etílico'],
    ['HILO DENTAL', 1.7, ['MENTA', 'CERA'], ['50 M', '100 M']],
    ['CEPILLO DENTAL', 1.2, ['SUAVE', 'MEDIO', 'ULTRASUAVE'], ['X 1', 'X 2', 'X 3']],
    ['JABÓN LÍQUIDO', 2.6, ['MANZANILLA', 'ANTIBACTERIAL', 'AVENA'], ['250 ML', '400 ML', '1 L']],
  ]),
  ...goods('insumos-medicos', 'MATERIAL MÉDICO', 'box', [
    ['GASAS ESTÉRILES', 1.1, ['7,5 X 7,5 CM', '10 X 10 CM'], ['X 10', 'X 25', 'X 100']],
    ['ALCOHOL ANTISÉPTICO', 1.6, ['70 %', '90 %'], ['120 ML', '250 ML', '500 ML', '1 L'], 'Alcohol isopropílico'],
    ['JERINGA DESECHABLE', 0.3, ['1 ML', '3 ML', '5 ML', '10 ML'], ['X 1', 'X 10', 'X 100']],
    ['GUANTES DE NITRILO', 7.9, ['TALLA S', 'TALLA M', 'TALLA L'], ['X 50', 'X 100']],
    ['TAPABOCAS TRICAPA', 1.5, ['ADULTO', 'NIÑOS'], ['X 10', 'X 50']],
    ['VENDA ELÁSTICA', 1.2, ['5 CM', '10 CM', '15 CM'], ['X 4,5 M']],
    ['APÓSITOS ADHESIVOS', 1.4, ['TRANSPARENTES', 'DE TELA'], ['X 20', 'X 40', 'X 100']],
    ['AGUA OXIGENADA', 0.8, ['10 VOL'], ['120 ML', '240 ML', '480 ML'], 'Peróxido de hidrógeno'],
    ['SOLUCIÓN FISIOLÓGICA', 1.3, ['0,9 %'], ['250 ML', '500 ML', '1 L'], 'Cloruro de sodio'],
    ['ESPARADRAPO MICROPOROSO', 0.9, ['1,25 CM', '2,5 CM', '5 CM'], ['X 5 M', 'X 9 M']],
    ['TIRAS REACTIVAS PARA GLUCÓMETRO', 11.5, ['UNIVERSALES'], ['X 25', 'X 50']],
    ['LANCETAS ESTÉRILES', 3.2, ['30 G', '28 G'], ['X 100', 'X 200']],
  ], true),
  ...goods('cuidado-personal', 'CUIDADO PERSONAL', 'bottle', [
    ['CHAMPÚ', 3.4, ['ANTICASPA', 'CABELLO SECO', 'CONTROL GRASA', 'RIZOS DEFINIDOS'], ['400 ML', '750 ML', '1 L']],
    ['ACONDICIONADOR', 3.6, ['REPARACIÓN INTENSA', 'CABELLO SECO', 'RIZOS DEFINIDOS'], ['400 ML', '750 ML']],
    ['DESODORANTE EN BARRA', 2.8, ['HOMBRE', 'MUJER', 'SIN ALUMINIO', 'PIEL SENSIBLE'], ['45 G', '50 G']],
    ['DESODORANTE EN AEROSOL', 3.5, ['HOMBRE', 'MUJER', 'INVISIBLE'], ['150 ML', '200 ML']],
    ['PROTECTOR SOLAR FPS 50', 9.6, ['CORPORAL', 'FACIAL', 'NIÑOS'], ['60 ML', '120 ML', '200 ML'], 'Óxido de zinc, octocrileno'],
    ['CREMA HIDRATANTE CORPORAL', 4.2, ['KARITÉ', 'AVENA', 'ALOE VERA', 'CACAO'], ['200 ML', '400 ML']],
    ['MÁQUINA DE AFEITAR DESECHABLE', 2.2, ['2 HOJAS', '3 HOJAS'], ['X 2', 'X 5', 'X 10']],
    ['ESPUMA DE AFEITAR', 3.1, ['PIEL SENSIBLE', 'MENTOL'], ['200 ML', '300 ML']],
    ['GEL PARA EL CABELLO', 1.9, ['FIJACIÓN FUERTE', 'EFECTO MOJADO'], ['250 G', '500 G']],
  ]),
  ...goods('higiene-femenina-y-panales', 'HIGIENE FEMENINA Y PAÑALES', 'pack', [
    ['TOALLAS SANITARIAS', 1.6, ['NOCTURNAS', 'CON ALAS', 'ULTRADELGADAS'], ['X 8', 'X 10', 'X 16', 'X 32']],
    ['PROTECTORES DIARIOS', 1.4, ['NORMALES', 'RESPIRABLES'], ['X 15', 'X 40', 'X 80']],
    ['TAMPONES', 3.2, ['REGULAR', 'SÚPER'], ['X 8', 'X 16']],
    ['PAÑALES', 7.5, ['ETAPA 1', 'ETAPA 2', 'ETAPA 3', 'ETAPA 4', 'ETAPA 5'], ['X 30', 'X 50', 'X 100']],
    ['PAÑALES PARA ADULTO', 8.9, ['TALLA M', 'TALLA L', 'TALLA XL'], ['X 10', 'X 20']],
    ['TOALLAS HÚMEDAS ÍNTIMAS', 2.1, ['MANZANILLA', 'ALOE VERA'], ['X 20', 'X 40']],
    ['JABÓN ÍNTIMO', 3.3, ['MANZANILLA', 'CALÉNDULA'], ['200 ML', '400 ML']],
  ]),
  ...goods('bebes', 'BEBÉS', 'jar', [
    ['FÓRMULA INFANTIL', 12.9, ['ETAPA 1', 'ETAPA 2', 'ETAPA 3'], ['400 G', '800 G', '1,2 KG']],
    ['TOALLITAS HÚMEDAS PARA BEBÉ', 1.9, ['SIN FRAGANCIA', 'ALOE VERA', 'MANZANILLA'], ['X 50', 'X 80', 'X 120']],
    ['CREMA ANTIPAÑALITIS', 3.1, ['ÓXIDO DE ZINC', 'CALÉNDULA'], ['60 G', '110 G'], 'Óxido de zinc'],
    ['CHAMPÚ PARA BEBÉ', 2.7, ['SIN LÁGRIMAS', 'MANZANILLA'], ['200 ML', '400 ML']],
    ['TETERO ANTICÓLICOS', 4.4, ['TRANSPARENTE', 'CELESTE', 'ROSADO'], ['150 ML', '250 ML']],
    ['CHUPETA DE SILICONA', 2.5, ['0 A 6 MESES', '6 A 18 MESES'], ['X 1', 'X 2']],
    ['COLONIA PARA BEBÉ', 3.8, ['LAVANDA', 'MANZANILLA'], ['120 ML', '240 ML']],
    ['ACEITE PARA BEBÉ', 2.9, ['ALMENDRAS', 'ALOE VERA'], ['100 ML', '200 ML']],
  ]),
  ...goods('alimentos-y-bebidas', 'ALIMENTOS Y BEBIDAS', 'pack', [
    ['AVENA EN HOJUELAS', 1.5, ['TRADICIONAL', 'INSTANTÁNEA'], ['400 G', '800 G']],
    ['BEBIDA HIDRATANTE', 0.9, ['NARANJA', 'UVA', 'LIMÓN', 'FRUTAS TROPICALES'], ['500 ML', '1 L']],
    ['SUPLEMENTO NUTRICIONAL EN POLVO', 11.4, ['VAINILLA', 'CHOCOLATE', 'FRESA'], ['400 G', '900 G']],
    ['GALLETAS INTEGRALES', 1.2, ['AVENA', 'LINAZA', 'AJONJOLÍ'], ['X 6 PAQUETES', 'X 9 PAQUETES']],
    ['AGUA MINERAL', 0.5, ['SIN GAS', 'CON GAS'], ['600 ML', '1,5 L', '5 L']],
    ['EDULCORANTE', 2.3, ['STEVIA', 'SUCRALOSA'], ['X 50 SOBRES', 'X 100 SOBRES']],
    ['CAFÉ MOLIDO', 3.9, ['TOSTADO', 'DESCAFEINADO'], ['250 G', '500 G']],
    ['BARRA DE CEREAL', 0.6, ['CHOCOLATE', 'FRUTOS ROJOS', 'MANÍ'], ['X 1', 'X 6']],
  ]),
  ...goods('limpieza-del-hogar', 'LIMPIEZA DEL HOGAR', 'bottle', [
    ['CLORO', 1.1, ['ORIGINAL', 'LAVANDA'], ['1 L', '2 L', '1 GALÓN']],
    ['DESINFECTANTE MULTIUSO', 1.8, ['LAVANDA', 'PINO', 'LIMÓN', 'BEBÉ'], ['500 ML', '1 L', '1 GALÓN']],
    ['LAVAPLATOS LÍQUIDO', 1.6, ['LIMÓN', 'MANZANA'], ['500 ML', '750 ML', '1,5 L']],
    ['DETERGENTE EN POLVO', 2.4, ['FLORAL', 'MULTIACCIÓN'], ['500 G', '1 KG', '2 KG']],
    ['PAPEL HIGIÉNICO DOBLE HOJA', 1.9, ['NEUTRO'], ['X 4 ROLLOS', 'X 12 ROLLOS', 'X 24 ROLLOS']],
    ['INSECTICIDA EN AEROSOL', 4.3, ['MOSCAS Y ZANCUDOS', 'CUCARACHAS'], ['235 ML', '400 ML']],
    ['BOLSAS PARA BASURA', 1.7, ['NEGRAS', 'PERFUMADAS'], ['X 10', 'X 30']],
    ['SUAVIZANTE DE ROPA', 2.2, ['PRIMAVERA', 'BEBÉ'], ['1 L', '2 L']],
  ]),
  ...goods('ortopedia', 'ORTOPEDIA', 'box', [
    ['RODILLERA ELÁSTICA', 6.5, ['TALLA S', 'TALLA M', 'TALLA L', 'TALLA XL'], ['X 1']],
    ['TOBILLERA ELÁSTICA', 5.2, ['TALLA S', 'TALLA M', 'TALLA L'], ['X 1']],
    ['FAJA LUMBAR', 14.9, ['TALLA M', 'TALLA L', 'TALLA XL'], ['X 1']],
    ['MUÑEQUERA CON FÉRULA', 9.8, ['DERECHA', 'IZQUIERDA'], ['TALLA ÚNICA']],
    ['COLLARÍN CERVICAL BLANDO', 7.4, ['TALLA M', 'TALLA L'], ['X 1']],
    ['MEDIAS DE COMPRESIÓN', 12.5, ['TALLA M', 'TALLA L'], ['X 1 PAR']],
    ['BASTÓN DE ALUMINIO', 13.9, ['AJUSTABLE', 'PLEGABLE'], ['X 1']],
  ], true),
];

/** Hand-picked products that every catalogue holds, first and with fixed traits. */
export interface FeaturedDef {
  /**
   * The complete printed name, not assembled from other fields. In every row it ends with the lab
   * word, so changing lab means changing the name too.
   */
  name: string;
  /**
   * Required here, while GoodsDef leaves it optional.
   */
  ingredient: string;
  /**
   * A slug from SECTIONS, as in the other tables.
   */
  section: string;
  /**
   * Typed by hand in each row; it repeats the label that the medicines() or goods() call of the
   * same section uses, and the two must be kept equal.
   */
  category: string;
  /**
   * A word from LABS for medicines and from BRANDS for goods.
   */
  lab: string;
  /**
   * The price of this exact presentation, not a starting price: LOSARTÁN POTÁSICO 50 MG X 30 is
   * 4.75 here, while its row in MEDICINES says 3.2.
   */
  priceUsd: number;
  /**
   * The rows include the low values 0, 1, 3 and 5 beside well-stocked ones, so tests of scarce or
   * sold-out products may depend on them.
   */
  stock: number;
  /**
   * Set only where true; the other rows leave it undefined.
   */
  rx?: boolean;
  /**
   * Independent of stock. RANITIDINA is the only row that sets it, to false with 40 in stock;
   * elsewhere it is undefined, so a plain truthiness test would treat the other rows like that
   * one.
   */
  sellable?: boolean;
  /**
   * Written as a fraction, whatever the name suggests: 0.1 for OMEPRAZOL, which read that way
   * takes 2.9 to 2.61. taxRate, by contrast, is a whole number.
   */
  discountPct?: number;
  /**
   * A whole number, 16, in the rows for everyday goods; the medicine rows leave it out.
   */
  taxRate?: number;
  /**
   * Chosen per product, so it can differ from the section's usual shape: the sunscreen is a 'tube'
   * here, but its goods() call uses 'bottle'.
   */
  shape: PictureShape;
}

/**
 * Independent of the tables above: RANITIDINA and the TENSIÓMETRO have no row there, so nothing
 * can be looked up by base name. The reverse also occurs, since ACETAMINOFÉN 500 MG in packs of 20
 * is described both here and in MEDICINES. Between them the rows cover sold out, last unit,
 * prescription, discounted, taxed and not for sale; before changing a value, make sure another row
 * still shows that state.
 */
export const FEATURED: FeaturedDef[] = [
  { name: 'ACETAMINOFÉN 500 MG X 20 TABLETAS ÁVILA', ingredient: 'Acetaminofén', section: 'dolor-y-fiebre', category: 'ANALGÉSICOS Y ANTIPIRÉTICOS', lab: 'ÁVILA', priceUsd: 2.35, stock: 180, shape: 'box' },
  { name: 'IBUPROFENO 400 MG X 10 TABLETAS TEPUY', ingredient: 'Ibuprofeno', section: 'dolor-y-fiebre', category: 'ANALGÉSICOS Y ANTIPIRÉTICOS', lab: 'TEPUY', priceUsd: 1.85, stock: 1, shape: 'box' },
  { name: 'AMOXICILINA 500 MG X 21 CÁPSULAS CARONÍ', ingredient: 'Amoxicilina', section: 'antibioticos', category: 'ANTIBIÓTICOS', lab: 'CARONÍ', priceUsd: 6.9, stock: 3, rx: true, shape: 'box' },
  { name: 'LOSARTÁN POTÁSICO 50 MG X 30 TABLETAS GUAYANA', ingredient: 'Losartán potásico', section: 'tension-y-corazon', category: 'CARDIOVASCULAR', lab: 'GUAYANA', priceUsd: 4.75, stock: 0, rx: true, shape: 'box' },
  { name: 'ÁCIDO FÓLICO 5 MG X 30 TABLETAS ORINOCO', ingredient: 'Ácido fólico', section: 'vitaminas-y-suplementos', category: 'VITAMINAS Y MINERALES', lab: 'ORINOCO', priceUsd: 1.45, stock: 96, shape: 'box' },
  { name: 'LORATADINA 10 MG X 10 TABLETAS MÉRIDA', ingredient: 'Loratadina', section: 'alergias-y-respiratorio', category: 'ANTIALÉRGICOS Y RESPIRATORIOS', lab: 'MÉRIDA', priceUsd: 1.6, stock: 140, shape: 'box' },
  { name: 'METFORMINA 850 MG X 30 TABLETAS LLANOS', ingredient: 'Metformina clorhidrato', section: 'diabetes', category: 'ANTIDIABÉTICOS', lab: 'LLANOS', priceUsd: 3.2, stock: 75, rx: true, shape: 'box' },
  { name: 'OMEPRAZOL 20 MG X 14 CÁPSULAS CARIBE', ingredient: 'Omeprazol', section: 'estomago-y-digestion', category: 'GASTROINTESTINAL', lab: 'CARIBE', priceUsd: 2.9, stock: 210, discountPct: 0.1, shape: 'box' },
  { name: 'RANITIDINA 150 MG X 20 TABLETAS MARGARITA', ingredient: 'Ranitidina clorhidrato', section: 'estomago-y-digestion', category: 'GASTROINTESTINAL', lab: 'MARGARITA', priceUsd: 2.1, stock: 40, sellable: false, shape: 'box' },
  { name: 'ALPRAZOLAM 0,5 MG X 30 TABLETAS PARIA', ingredient: 'Alprazolam', section: 'salud-mental-y-sueno', category: 'SISTEMA NERVIOSO', lab: 'PARIA', priceUsd: 5.4, stock: 60, rx: true, shape: 'box' },
  { name: 'IBUPROFENO SUSPENSIÓN 100 MG/5 ML X 120 ML ROQUES', ingredient: 'Ibuprofeno', section: 'dolor-y-fiebre', category: 'ANALGÉSICOS Y ANTIPIRÉTICOS', lab: 'ROQUES', priceUsd: 3.45, stock: 5, shape: 'bottle' },
  { name: 'CREMA DENTAL ANTICARIES 100 ML BRISA', ingredient: 'Fluoruro de sodio', section: 'higiene-y-cuidado', category: 'HIGIENE BUCAL Y CORPORAL', lab: 'BRISA', priceUsd: 2.4, stock: 320, taxRate: 16, shape: 'tube' },
  { name: 'PAÑALES ETAPA 3 X 50 AURORA', ingredient: '', section: 'higiene-femenina-y-panales', category: 'HIGIENE FEMENINA Y PAÑALES', lab: 'AURORA', priceUsd: 14.9, stock: 48, taxRate: 16, discountPct: 0.15, shape: 'pack' },
  { name: 'TENSIÓMETRO DIGITAL DE BRAZO CANAIMA', ingredient: '', section: 'insumos-medicos', category: 'MATERIAL MÉDICO', lab: 'CANAIMA', priceUsd: 34.9, stock: 12, taxRate: 16, shape: 'box' },
  { name: 'PROTECTOR SOLAR FPS 50 FACIAL 60 ML MAREA', ingredient: 'Óxido de zinc, octocrileno', section: 'cuidado-personal', category: 'CUIDADO PERSONAL', lab: 'MAREA', priceUsd: 11.75, stock: 0, taxRate: 16, shape: 'tube' },
];
