import { createContext } from 'react';

/**
 * True inside a list place that is parked: hidden, keeping its elements for
 * the next row that comes in. Its tiles show no picture, so that a picture
 * nobody sees is neither held nor waited for.
 */
export const PlaceParked = createContext(false);
