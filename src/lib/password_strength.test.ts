import { isGuessablePassword } from './password_strength';

describe('password strength', () => {
  it.each([
    '12345678',
    'motdepasse',
    'aaaaaaaa',
    'azertyuiop',
    'password1',
    'soleil123',
    'Bonjour2024',
    'jetaime!',
    'abcdefgh',
    'marseille13',
    '01011990',
    'qwerty123',
  ])('refuses %j', (password) => {
    expect(isGuessablePassword(password)).toBe(true);
  });

  it.each([
    'cheval-agrafe',
    'tortue violette sous la pluie',
    'Kp7$vQ2!mZ',
    'lampe hibou 47 radis',
    'x9Lr-Tq3w-Bn8e',
  ])('accepts %j', (password) => {
    expect(isGuessablePassword(password)).toBe(false);
  });
});
