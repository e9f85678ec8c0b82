import { prepared, type Database } from '../db/database.ts';
import { badRequest, serialisedOnce, success, type OperationReply } from '../reply.ts';
import { defineOperation } from '../operations.ts';

// "tipo" as the app sends it, and the list it names. Each query yields the entry's
// "id" and its name under the key that the app reads for that list.
const CATALOG_QUERIES: Readonly<Record<string, string>> = {
  '1': 'SELECT id, nombre_departamento FROM departments ORDER BY id',
  '2': 'SELECT id, nombre FROM genders ORDER BY id',
  '3': 'SELECT id, nombre_nivel FROM education_levels ORDER BY id',
  '4': 'SELECT id, nombre FROM household_groups ORDER BY id',
};

// The catalogs change only when the server starts (migrations and the catalog seed),
// so each database's replies are read and serialised once and answered as that text.
const replies = new WeakMap<Database, ReadonlyMap<string, OperationReply>>();

function catalogReplies(db: Database): ReadonlyMap<string, OperationReply> {
  let byTipo = replies.get(db);
  if (!byTipo) {
    byTipo = new Map(
      Object.entries(CATALOG_QUERIES).map(([tipo, sql]) => [
        tipo,
        serialisedOnce(success(prepared(db, sql).all())),
      ]),
    );
    replies.set(db, byTipo);
  }
  return byTipo;
}

const TIPO_HINT =
  '1 (departamentos), 2 (géneros), 3 (niveles educativos) o 4 (grupos convivientes)';

export const catalogOperations = [
  defineOperation('/deptos_generos_patologias', {
    handle({ fields, db }) {
      const { tipo } = fields;
      if (tipo === undefined) {
        throw badRequest(`Falta el campo «tipo»: debe ser ${TIPO_HINT}.`);
      }
      const reply = catalogReplies(db).get(tipo);
      if (reply === undefined) {
        throw badRequest(`El catálogo pedido no existe: «tipo» debe ser ${TIPO_HINT}.`);
      }
      return reply;
    },
  }),
];
