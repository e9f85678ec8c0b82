import type { UsuarioModel } from '../models/usuario_model';
import { loadCatalogs, type Services } from './registry';

/**
 * What the login, the patient registration and the caregiver validation do once
 * the server accepted them: store the user, announce the login, and load the four
 * catalogs one after the other. When a catalog cannot be loaded the answer is false:
 * the page says so and stays usable instead of moving on with empty dropdowns.
 */
export async function completeSignIn(services: Services, usuario: UsuarioModel): Promise<boolean> {
  services.usuarioServices.usuario = usuario;
  services.authProvider.login();
  return loadCatalogsIfReachable(services);
}

/**
 * Loads the four catalogs for a user already stored; on a failure the answer is
 * false, for the page to show the connection toast. A page whose first load failed
 * asks again through this, without repeating the request that signed the user in.
 */
export async function loadCatalogsIfReachable(services: Services): Promise<boolean> {
  try {
    await loadCatalogs(services);
    return true;
  } catch (error) {
    console.log(`Error: ${String(error)}`);
    return false;
  }
}
