// The blank sheets operators fill in for the three register uploads. Each is made from the same
// column table its upload reads (headings from the table, limits from the register's rules), so
// a template cannot ask for a column the upload does not know. Every column of a table must have
// a guide here: the compiler refuses a table column without one.
import ExcelJS from 'exceljs';
import { SHEET_TEMPLATES, type SheetTemplateName } from '@bunkwise/contract/src/paths';
import { ADDRESS_SHEET_COLUMNS } from './residentsDwellpass.js';
import { ADDRESS_LIMITS, ADDRESS_TEXTS } from './residentsFin.js';
import { NOMINAL_COLUMNS, REGISTER_OUT_COLUMNS } from './residentsSheets.js';
import { sheetText } from './sheetCells.js';
import type { ColumnRule } from './spreadsheets.js';

/** Rows of the first sheet that carry the typing checks (the example row and those below it). */
const CHECKED_ROWS = 2000;

interface ColumnGuide {
  /** What to write, for the explanation sheet. */
  meaning: string;
  /** The example row's value. */
  example: string;
  width: number;
  /** A typing check Excel applies while the operator fills the column in. */
  validation?: Omit<ExcelJS.DataValidation, 'showErrorMessage' | 'errorTitle' | 'error'> & { error: string };
}

const maxLength = (limit: number, error: string): ColumnGuide['validation'] => ({
  type: 'textLength',
  operator: 'lessThanOrEqual',
  formulae: [limit],
  allowBlank: true,
  error,
});

const FIN_GUIDE: ColumnGuide = {
  meaning: 'The FIN (or NRIC) of the worker: a letter, 7 digits and a check letter, for example S1234567D.',
  example: 'S1234567D',
  width: 14,
  validation: { type: 'textLength', operator: 'equal', formulae: [9], allowBlank: true, error: 'A FIN has 9 characters, for example S1234567D.' },
};
const BLOCK_GUIDE: ColumnGuide = {
  meaning: `The block of the unit. ${ADDRESS_TEXTS.block}; letters, digits and spaces only. ${ADDRESS_TEXTS.blockLength}.`,
  example: '7',
  width: 12,
  validation: maxLength(ADDRESS_LIMITS.block, ADDRESS_TEXTS.blockLength),
};
const FLOOR_GUIDE: ColumnGuide = {
  meaning: `The floor, for example 03. ${ADDRESS_TEXTS.floorUnit}; spaces are dropped. ${ADDRESS_TEXTS.floorLength}.`,
  example: '03',
  width: 10,
  validation: maxLength(ADDRESS_LIMITS.floor, ADDRESS_TEXTS.floorLength),
};
const UNIT_GUIDE: ColumnGuide = {
  meaning: `The unit or room, for example 12. ${ADDRESS_TEXTS.floorUnit}; spaces are dropped. ${ADDRESS_TEXTS.unitLength}.`,
  example: '12',
  width: 12,
  validation: maxLength(ADDRESS_LIMITS.unit, ADDRESS_TEXTS.unitLength),
};
const REMARKS_GUIDE: ColumnGuide = {
  meaning: 'Optional notes on the worker, up to 1000 characters.',
  example: 'Bed 4',
  width: 30,
};

interface TemplateSpec<K extends string> {
  file: SheetTemplateName;
  sheetName: string;
  /** First lines of the explanation sheet. */
  purpose: string[];
  columns: Record<K, ColumnRule>;
  guides: Record<K, ColumnGuide>;
}

const NOMINAL_TEMPLATE: TemplateSpec<keyof typeof NOMINAL_COLUMNS> = {
  file: SHEET_TEMPLATES.nominalRoll,
  sheetName: 'Nominal Roll',
  purpose: [
    'Nominal roll: one row per worker who lives in the dormitory. Upload it with "Upload Nominals".',
    'Each worker is registered in at the unit given; a worker registered in another dormitory is moved here.',
    'Replace the example row with your own rows. The result sheet tells what happened to each row.',
  ],
  columns: NOMINAL_COLUMNS,
  guides: {
    fin: FIN_GUIDE,
    block: BLOCK_GUIDE,
    floor: FLOOR_GUIDE,
    unit: UNIT_GUIDE,
    cleanBlock: {
      meaning: 'Optional: Y when the worker lives in a clean block, otherwise N or empty.',
      example: 'N',
      width: 12,
      validation: { type: 'list', formulae: ['"Y,N"'], allowBlank: true, error: 'Write Y or N.' },
    },
    remarks: REMARKS_GUIDE,
  },
};

const REGISTER_OUT_TEMPLATE: TemplateSpec<keyof typeof REGISTER_OUT_COLUMNS> = {
  file: SHEET_TEMPLATES.registerOut,
  sheetName: 'Deregistration',
  purpose: [
    'Batch deregistration: one row per worker who has left the dormitory. Upload it with "Batch Deregistration".',
    'Each worker registered in this dormitory is registered out; remarks given replace the stored remarks.',
    'Replace the example row with your own rows. The result sheet tells what happened to each row.',
  ],
  columns: REGISTER_OUT_COLUMNS,
  guides: { fin: FIN_GUIDE, remarks: { ...REMARKS_GUIDE, example: 'Left on contract end' } },
};

const DORM_ADDRESS_TEMPLATE: TemplateSpec<keyof typeof ADDRESS_SHEET_COLUMNS> = {
  file: SHEET_TEMPLATES.dormAddress,
  sheetName: 'Units',
  purpose: [
    'Dormitory units for Dwellpass QR codes: one row per unit. Upload it from the Dwellpass entry of the menu.',
    'A printable sheet of QR codes, one per unit, is sent to the e-mail address of your profile.',
    'A sheet with a row that breaks a rule is refused whole, naming the row. Replace the example row with your own rows.',
  ],
  columns: ADDRESS_SHEET_COLUMNS,
  guides: { block: BLOCK_GUIDE, floor: FLOOR_GUIDE, unit: UNIT_GUIDE },
};

const TEMPLATES: Record<SheetTemplateName, TemplateSpec<string>> = {
  [SHEET_TEMPLATES.nominalRoll]: NOMINAL_TEMPLATE,
  [SHEET_TEMPLATES.registerOut]: REGISTER_OUT_TEMPLATE,
  [SHEET_TEMPLATES.dormAddress]: DORM_ADDRESS_TEMPLATE,
};

export function isTemplateName(name: string): name is SheetTemplateName {
  return Object.prototype.hasOwnProperty.call(TEMPLATES, name);
}

const BOLD = { bold: true } as const;
const HEADER_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFDCE6F1' } };

/** The template workbook: the sheet to fill in (header, example row, checks) and its explanation. */
export async function templateBytes(name: SheetTemplateName): Promise<Buffer> {
  const spec = TEMPLATES[name];
  const keys = Object.keys(spec.columns);
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Bunkwise';

  const sheet = workbook.addWorksheet(spec.sheetName, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = keys.map((key) => ({
    width: spec.guides[key]!.width,
    // Typed as text, so a floor of 03 keeps its zero.
    style: { numFmt: '@' },
  }));
  const header = sheet.addRow(keys.map((key) => sheetText(spec.columns[key]!.name)));
  header.font = BOLD;
  header.eachCell((cell) => (cell.fill = HEADER_FILL));
  sheet.addRow(keys.map((key) => sheetText(spec.guides[key]!.example)));
  keys.forEach((key, i) => {
    const validation = spec.guides[key]!.validation;
    if (!validation) return;
    for (let row = 2; row <= CHECKED_ROWS + 1; row += 1) {
      sheet.getCell(row, i + 1).dataValidation = {
        ...validation,
        showErrorMessage: true,
        errorStyle: 'stop',
        errorTitle: spec.columns[key]!.name,
      };
    }
  });

  const guide = workbook.addWorksheet('How to fill in');
  guide.columns = [{ width: 18 }, { width: 11 }, { width: 90 }, { width: 16 }];
  for (const line of spec.purpose) guide.addRow([sheetText(line)]);
  guide.addRow([]);
  const guideHeader = guide.addRow(['Column', 'Required', 'What to write', 'Example']);
  guideHeader.font = BOLD;
  guideHeader.eachCell((cell) => (cell.fill = HEADER_FILL));
  for (const key of keys) {
    const column = spec.columns[key]!;
    const g = spec.guides[key]!;
    const row = guide.addRow([
      sheetText(column.name),
      column.required ? 'Yes' : 'No',
      sheetText(column.aliases.length > 0 ? `${g.meaning} Also read under the heading ${column.aliases.map((a) => `"${a}"`).join(', ')}.` : g.meaning),
      sheetText(g.example),
    ]);
    row.getCell(3).alignment = { wrapText: true, vertical: 'top' };
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

const made = new Map<SheetTemplateName, Promise<Buffer>>();

/** The template, made once per process (the column tables do not change while it runs). */
export function templateFile(name: SheetTemplateName): Promise<Buffer> {
  let bytes = made.get(name);
  if (!bytes) {
    bytes = templateBytes(name);
    bytes.catch(() => made.delete(name));
    made.set(name, bytes);
  }
  return bytes;
}
