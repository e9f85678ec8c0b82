// The requests that more than one screening page makes.
import type { HttpClient } from '../../services/request';
import type { LoadResult } from '../../services/reply';
import { loadOptions, type OptionRecord } from './protocol/protocol';

/**
 * The answer options of "/tipo_respuesta_animo", which the mood, physical-symptom
 * and nutrition questionnaires share: usable with HTTP 200 and a "status" other
 * than "Vacio".
 */
export function loadRespuestasAnimo(client: HttpClient): Promise<LoadResult<OptionRecord[]>> {
  return loadOptions(client, '/tipo_respuesta_animo', {});
}
