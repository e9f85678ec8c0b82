import { optionalText, ReaderError, requireObject, textForm } from './json';

type MedicamentoFields = {
  dosis?: string;
  frecuencia?: string;
  nombre_comercial?: string;
  id_medicamento: number;
};

/** One medication on the patient's list, as "/medicamentos" sends it. */
export class MedicamentoModel {
  readonly dosis?: string;
  readonly frecuencia?: string;
  readonly nombre_comercial?: string;
  /** Sent back, as decimal text, by the dose edit and the delete. */
  readonly id_medicamento: number;

  private constructor(fields: MedicamentoFields) {
    this.dosis = fields.dosis;
    this.frecuencia = fields.frecuencia;
    this.nombre_comercial = fields.nombre_comercial;
    this.id_medicamento = fields.id_medicamento;
  }

  /**
   * The texts must be text or null; "id_medicamento" must be a JSON integer, since
   * the edit and the delete send it back as one. "presentacion" is checked and not
   * kept; "rela_paciente" and "rela_medicamento" are not read.
   */
  static fromJson(value: unknown): MedicamentoModel {
    const json = requireObject(value, 'a medication');
    optionalText(json, 'presentacion');
    const id = json.id_medicamento;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new ReaderError('"id_medicamento" must be an integer');
    }
    return new MedicamentoModel({
      dosis: optionalText(json, 'dosis'),
      frecuencia: optionalText(json, 'frecuencia'),
      nombre_comercial: optionalText(json, 'nombre_comercial'),
      id_medicamento: id,
    });
  }

  toString(): string {
    return this.nombre_comercial ?? 'Desconocido';
  }
}

const ROW_LENGTH = 10;

/** One row of the vademécum: its id (decimal text) and its name. */
export class MedicamentoListaModel {
  private constructor(
    readonly id: string,
    readonly nombre: string,
  ) {}

  /**
   * A row is a list of at least ten values whose columns 1 to 9 are text or null;
   * column 0 is the id and column 3 the name, each "" when null. The name is kept in
   * NFC, the form in which the search compares it with what is typed.
   */
  static fromJson(row: unknown): MedicamentoListaModel {
    if (!Array.isArray(row) || row.length < ROW_LENGTH) {
      throw new ReaderError(`a vademécum row must hold ${ROW_LENGTH} values`);
    }
    for (let column = 1; column < ROW_LENGTH; column++) {
      const value: unknown = row[column];
      if (value !== null && typeof value !== 'string') {
        throw new ReaderError(`column ${column} of a vademécum row must be a text or null`);
      }
    }
    const id: unknown = row[0];
    const nombre = row[3] as string | null;
    return new MedicamentoListaModel(
      id === null ? '' : textForm(id),
      nombre === null ? '' : nombre.normalize('NFC'),
    );
  }
}

const DECIMAL_ID = /^[0-9]+$/;

/** A vademécum id as the integer that "/save_medicamento" takes; undefined when it is none. */
export function idMedicamento(row: MedicamentoListaModel): number | undefined {
  if (!DECIMAL_ID.test(row.id)) return undefined;
  const id = Number(row.id);
  return Number.isSafeInteger(id) ? id : undefined;
}
