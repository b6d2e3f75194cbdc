import { checkDeletion } from './credentialsForm';

describe('checkDeletion', () => {
  test.each([
    ['both filled', 'ana@correo.com', 'clave123', true],
    ['an e-mail that is no address: the server decides', 'ana', 'x', true],
    ['spaces only: sent trimmed, the server decides', ' ', ' ', true],
    ['the pre-filled e-mail cleared', '', 'clave123', false],
    ['no password', 'ana@correo.com', '', false],
  ])('%s', (_name, email, password, ready) => {
    expect(checkDeletion({ email, password })).toEqual({ errors: {}, ready });
  });
});
