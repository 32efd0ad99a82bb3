/*
 * Checks `Env.validate` against a table of addresses, each with its exact message or null.
 */
import { describe, expect, it } from 'vitest';
import { Env } from './env';

// "https:api.tavu.app" parses and even has a host, so only the "://" pattern refuses it. "mailto:"
// fails that same step, before the https check, and so reads as not valid.
describe('Env.validate', () => {
  it.each([
    ['', 'Esta versión se compiló sin la dirección del servidor (API_BASE_URL).'],
    ['http://api.tavu.app/api/v1', 'La dirección del servidor debe usar https: http://api.tavu.app/api/v1'],
    ['ftp://api.tavu.app', 'La dirección del servidor debe usar https: ftp://api.tavu.app'],
    ['api.tavu.app/api/v1', 'La dirección del servidor no es válida: api.tavu.app/api/v1'],
    ['https://', 'La dirección del servidor no es válida: https://'],
    ['mailto:soporte@tavu.app', 'La dirección del servidor no es válida: mailto:soporte@tavu.app'],
    ['https:api.tavu.app', 'La dirección del servidor no es válida: https:api.tavu.app'],
    ['https://api.tavu.app/api/v1', null],
    ['https://127.0.0.1:9443/api/v1', null],
  ])('%j', (url, expected) => {
    expect(Env.validate(url)).toBe(expected);
  });
});
