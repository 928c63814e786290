/** On phones nothing is drawn before the app: it draws its first screen itself. */
export function takeOverFirstScreen(): void {}
