/**
 * Where browser tests put the businesses they create when the place does not matter: far
 * from Madrid (in Sevilla), so they never change the Madrid lists and map that other test
 * files, sharing the same backend, look at.
 */
export const LEJOS_DE_MADRID = { lat: 37.3891, lng: -5.9845, city: 'Sevilla', postal_code: '41001' } as const;
