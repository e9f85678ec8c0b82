/*
 * Loads the lists of choices for departments, genders, education levels and household groups, and
 * keeps each in its own observable service. The services share one loader, which posts a list
 * code, checks the reply and turns its items into models. A service stores the new list first and
 * then sets its flag, whose setter notifies the listeners.
 */
import {
  DepartamentoModel,
  GeneroModel,
  GrupoConvivienteModel,
  NivelEducativoModel,
} from '../models/catalog_models';
import { requireObject, ReaderError } from '../models/json';
import { Observable } from './observable';
import { postOnce } from './request';

export class CatalogLoadError extends Error {}

/**
 * Loads one catalog list. Any failure (no connection, an unreadable reply, a
 * "data" that is not a list of objects) rejects before anything changes, so the
 * previous list stays and the caller that awaits the load learns of it.
 */
async function loadCatalog<M>(tipo: string, read: (value: unknown) => M): Promise<M[]> {
  const result = await postOnce('/deptos_generos_patologias', { tipo });
  if (!result.ok) throw new CatalogLoadError(`catalog ${tipo}: ${result.problem}`);
  // Whatever goes wrong while reading, including one item that `read` refuses, leaves as a
  // `CatalogLoadError` naming the list code.
  try {
    const data = requireObject(result.reply, 'the reply').data;
    if (!Array.isArray(data)) throw new ReaderError('"data" must be a list');
    return data.map(read);
  } catch (error) {
    throw new CatalogLoadError(`catalog ${tipo}: ${String(error)}`);
  }
}

abstract class CatalogService extends Observable {
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    // There is no check for an unchanged value, so a repeated load that sets true again still
    // notifies.
    this.loading = value;
    this.notifyListeners();
  }
}

export class DepartamentoServices extends CatalogService {
  departamentos: DepartamentoModel[] = [];

  async loadDepartamentos(): Promise<void> {
    // Must come before the flag: listeners run from its setter and would otherwise see the
    // previous list.
    this.departamentos = await loadCatalog('1', DepartamentoModel.fromJson);
    this.isLoading = true;
  }
}

export class GeneroServices extends CatalogService {
  generos: GeneroModel[] = [];

  async loadGeneros(): Promise<void> {
    this.generos = await loadCatalog('2', GeneroModel.fromJson);
    this.isLoading = true;
  }
}

export class NivelEducativoService extends CatalogService {
  nivelesEducativos: NivelEducativoModel[] = [];

  async loadNivelEducativo(): Promise<void> {
    this.nivelesEducativos = await loadCatalog('3', NivelEducativoModel.fromJson);
    this.isLoading = true;
  }
}

export class GrupoConvivienteServices extends CatalogService {
  gruposConvivientes: GrupoConvivienteModel[] = [];

  async loadGrupoConviviente(): Promise<void> {
    this.gruposConvivientes = await loadCatalog('4', GrupoConvivienteModel.fromJson);
    this.isLoading = true;
  }
}
