/*
 * Supplies the personal kind to the shared list page, which owns loading, retry and display; here
 * the request is bound to that kind and its items get their model.
 */
import { optionalText, requireObject } from '../../models/json';
import type { HttpClient } from '../../services/request';
import {
  AntecedentesList,
  fetchAntecedentes,
  PERSONALES,
  type HistoryListPage,
  type ListOutcome,
} from './antecedentes';

/** One condition of the personal history. */
export class AntecedentesPersonalesModel {
  /**
   * Undefined is allowed: the list then shows "Descripción no disponible" in that row.
   */
  constructor(readonly nombre_evento?: string) {}

  static fromJson(value: unknown): AntecedentesPersonalesModel {
    return new AntecedentesPersonalesModel(
      optionalText(requireObject(value, 'an item of "data"'), 'nombre_evento'),
    );
  }
}

export function fetchAntecedentesPersonales(
  client: HttpClient,
  idPaciente: string,
): Promise<ListOutcome<AntecedentesPersonalesModel>> {
  return fetchAntecedentes(PERSONALES, client, idPaciente, AntecedentesPersonalesModel.fromJson);
}

/**
 * Must keep one identity, since the list reads again whenever its page object changes.
 */
const page: HistoryListPage<AntecedentesPersonalesModel> = {
  kind: PERSONALES,
  fetch: fetchAntecedentesPersonales,
};

/** "Mis Antecedentes Personales": the personal history on record. */
export function AntecedentesPerPage() {
  return <AntecedentesList page={page} />;
}
