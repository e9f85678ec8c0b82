import { createContext, useContext, useState, type ReactNode } from 'react';

import {
  DepartamentoServices,
  GeneroServices,
  GrupoConvivienteServices,
  NivelEducativoService,
} from './catalog_services';
import { useWatch } from './observable';
import { AuthProvider } from './session_service';
import { UsuarioServices } from './usuario_services';

/** The six shared services, one instance each for the life of the app. */
export type Services = {
  usuarioServices: UsuarioServices;
  departamentoServices: DepartamentoServices;
  generoServices: GeneroServices;
  nivelEducativoService: NivelEducativoService;
  grupoConvivienteServices: GrupoConvivienteServices;
  authProvider: AuthProvider;
};

export function createServices(): Services {
  return {
    usuarioServices: new UsuarioServices(),
    departamentoServices: new DepartamentoServices(),
    generoServices: new GeneroServices(),
    nivelEducativoService: new NivelEducativoService(),
    grupoConvivienteServices: new GrupoConvivienteServices(),
    authProvider: new AuthProvider(),
  };
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services?: Services;
  children: ReactNode;
}) {
  const [registry] = useState(() => services ?? createServices());
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** The services, read once: the caller is not redrawn when they notify. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The signed-in user service, watched: the caller is redrawn when it notifies. */
export function useUsuarioServices(): UsuarioServices {
  return useWatch(useServices().usuarioServices);
}

/** Loads the four catalogs one after the other, as every sign-in does before it moves on. */
export async function loadCatalogs(services: Services): Promise<void> {
  await services.departamentoServices.loadDepartamentos();
  await services.generoServices.loadGeneros();
  await services.nivelEducativoService.loadNivelEducativo();
  await services.grupoConvivienteServices.loadGrupoConviviente();
}
