/**
 * Portuguese message saying that the provider was not found.
 */
export const PROVIDER_NOT_FOUND = 'Prestadora não encontrada.';
