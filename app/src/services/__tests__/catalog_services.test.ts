/*
 * Checks how catalog services turn a server reply into their list and tell their subscribers. Each
 * test replaces the global fetch, loads through a real service and then looks at the list and at
 * the listener calls, so request and decoding code run too.
 */
import { CatalogLoadError, DepartamentoServices, GeneroServices } from '../catalog_services';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const json = (body: unknown) =>
  new Response(JSON.stringify(body), {
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

describe('catalog loads', () => {
  test('a load replaces the list in reply order, as texts, and notifies', async () => {
    fetchMock.mockResolvedValue(
      json({
        data: [
          { id: 2, nombre_departamento: 'Oberá' },
          { id: '1', nombre_departamento: null },
        ],
      }),
    );
    const service = new DepartamentoServices();
    const listener = jest.fn();
    service.subscribe(listener);
    await service.loadDepartamentos();
    // The numeric id 2 and the text '1' both come out as texts, and a null name becomes the text
    // 'null'. The order 2, 1 shows that nothing sorts the list.
    expect(service.departamentos.map((d) => d.map())).toEqual([
      { id: '2', nombre_departamento: 'Oberá' },
      { id: '1', nombre_departamento: 'null' },
    ]);
    expect(service.isLoading).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1].body).toBe('tipo=1');
  });

  test.each([
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['"data" not a list', () => Promise.resolve(json({ data: {} }))],
    ['an element that is not an object', () => Promise.resolve(json({ data: [1] }))],
  ])('%s rejects and keeps the previous list', async (_name, impl) => {
    const service = new GeneroServices();
    fetchMock.mockResolvedValueOnce(json({ data: [{ id: 1, nombre: 'Femenino' }] }));
    await service.loadGeneros();
    const listener = jest.fn();
    // Subscribing after the first, successful load leaves the listener with the failed load alone
    // to report, so zero calls means that failure was silent.
    service.subscribe(listener);
    fetchMock.mockImplementation(impl);
    await expect(service.loadGeneros()).rejects.toBeInstanceOf(CatalogLoadError);
    expect(service.generos.map((g) => g.nombre)).toEqual(['Femenino']);
    expect(listener).not.toHaveBeenCalled();
  });
});
