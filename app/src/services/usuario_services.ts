import { UsuarioModel } from '../models/usuario_model';
import { Observable } from './observable';
import { setSessionToken } from './request';

/** Holds the signed-in user for the life of the process; signing out clears nothing. */
export class UsuarioServices extends Observable {
  private current = new UsuarioModel();

  get usuario(): UsuarioModel {
    return this.current;
  }

  set usuario(model: UsuarioModel) {
    this.current = model;
    setSessionToken(model.token);
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    this.notifyListeners();
  }
}
