/*
 * Reads catalog items of four kinds into read-only pairs of texts, an id and a name. The classes
 * share one pattern: fromJson refuses a value that is not an object and puts both members into
 * text form, and map returns them as a plain record under the same keys. A numeric id 2 becomes
 * "2", the form in which PacienteModel holds its references after a login.
 */
import { requireObject, textForm } from './json';

export class DepartamentoModel {
  constructor(
    readonly id: string,
    readonly nombre_departamento: string,
  ) {}

  static fromJson(value: unknown): DepartamentoModel {
    const json = requireObject(value, 'a department');
    // A missing member does not throw: textForm turns it into the text "null".
    return new DepartamentoModel(textForm(json.id), textForm(json.nombre_departamento));
  }

  map(): Record<string, string> {
    return { id: this.id, nombre_departamento: this.nombre_departamento };
  }
}

export class GeneroModel {
  constructor(
    readonly id: string,
    readonly nombre: string,
  ) {}

  static fromJson(value: unknown): GeneroModel {
    const json = requireObject(value, 'a gender');
    return new GeneroModel(textForm(json.id), textForm(json.nombre));
  }

  map(): Record<string, string> {
    return { id: this.id, nombre: this.nombre };
  }
}

export class NivelEducativoModel {
  constructor(
    readonly id: string,
    readonly nombre_nivel: string,
  ) {}

  /**
   * The name is under "nombre_nivel" here, not "nombre".
   */
  static fromJson(value: unknown): NivelEducativoModel {
    const json = requireObject(value, 'an education level');
    return new NivelEducativoModel(textForm(json.id), textForm(json.nombre_nivel));
  }

  map(): Record<string, string> {
    return { id: this.id, nombre_nivel: this.nombre_nivel };
  }
}

export class GrupoConvivienteModel {
  constructor(
    readonly id: string,
    readonly nombre: string,
  ) {}

  static fromJson(value: unknown): GrupoConvivienteModel {
    const json = requireObject(value, 'a household group');
    return new GrupoConvivienteModel(textForm(json.id), textForm(json.nombre));
  }

  map(): Record<string, string> {
    return { id: this.id, nombre: this.nombre };
  }
}
