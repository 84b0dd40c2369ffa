/** The account record as the backend sends it, with overridable keys. */
export function accountRecordJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a given key replaces its default and an unlisted key is
  // added. A key set to undefined also replaces its default, and JSON.stringify then drops it.
  return {
    id: 7,
    nome_usuario: 'marina.alves',
    nome: 'Marina Alves',
    imagem: '',
    data_nascimento: '07/09/1990',
    sexo: 2,
    email: 'marina@example.com',
    celular: '11987654321',
    cidade: 'São Paulo',
    estado: 'SP',
    sobre: null,
    visivel: 1,
    notificacao_curtida: 1,
    notificacao_seguidor: 0,
    notificacao_comentario: 1,
    notificacao_promocoes: 0,
    notificacao_aniversario: 1,
    notificacao_pontuacao: 1,
    ...overrides,
  };
}
