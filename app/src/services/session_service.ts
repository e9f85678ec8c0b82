import { Observable } from './observable';

/** Announces sign-in and sign-out; it holds no state of its own. */
export class AuthProvider extends Observable {
  login(): void {
    console.log('Logueado');
    this.notifyListeners();
  }

  logout(): void {
    console.log('logouteado');
    this.notifyListeners();
  }
}
