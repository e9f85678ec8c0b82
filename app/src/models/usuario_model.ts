import { replyData, textForm } from './json';
import { PacienteModel } from './paciente_model';

/** The signed-in user; every field is absent until the first sign-in. */
export class UsuarioModel {
  constructor(
    readonly token?: string,
    readonly email?: string,
    readonly rol_user?: string,
    public paciente?: PacienteModel,
  ) {}

  /** The reply of "/login_paciente" or "/validacion_paciente". */
  static fromJsonLogin(reply: unknown): UsuarioModel {
    const data = replyData(reply);
    return new UsuarioModel(
      textForm(data.token),
      textForm(data.email),
      textForm(data.rol_user),
      PacienteModel.fromJson(data.paciente),
    );
  }

  /** The reply of "/register_paciente". */
  static fromJson(reply: unknown): UsuarioModel {
    const data = replyData(reply);
    return new UsuarioModel(
      textForm(data.token),
      textForm(data.email),
      textForm(data.rol_user),
      PacienteModel.fromJsonFromRegisterInitial(data.paciente),
    );
  }
}
