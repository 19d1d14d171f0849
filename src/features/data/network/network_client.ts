/** Client of the template web service. */
export class NetworkClient {}
