/*
 * Ties the shared history list to the family kind: AntecedentesList calls the fetch function held
 * in the page object, and fromJson turns the items of the reply into models.
 */
import { optionalText, requireObject } from '../../models/json';
import type { HttpClient } from '../../services/request';
import {
  AntecedentesList,
  FAMILIARES,
  fetchAntecedentes,
  type HistoryListPage,
  type ListOutcome,
} from './antecedentes';

/** One condition of the family history. */
export class AntecedenteFamiliaresModel {
  constructor(readonly nombre_evento?: string) {}

  static fromJson(value: unknown): AntecedenteFamiliaresModel {
    return new AntecedenteFamiliaresModel(
      optionalText(requireObject(value, 'an item of "data"'), 'nombre_evento'),
    );
  }
}

export function fetchAntecedentesFamiliares(
  client: HttpClient,
  idPaciente: string,
): Promise<ListOutcome<AntecedenteFamiliaresModel>> {
  // fromJson can be handed over unbound because it names its class instead of using this.
  return fetchAntecedentes(FAMILIARES, client, idPaciente, AntecedenteFamiliaresModel.fromJson);
}

/**
 * Built once at module level: the list's read effect depends on this object, so a new one per
 * render would fetch again.
 */
const page: HistoryListPage<AntecedenteFamiliaresModel> = {
  kind: FAMILIARES,
  fetch: fetchAntecedentesFamiliares,
};

/** "Mis Antecedentes Familiares": the family history on record. */
export function AntecedentesFamiliarPage() {
  return <AntecedentesList page={page} />;
}
