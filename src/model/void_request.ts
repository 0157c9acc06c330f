/** The pending void requests of the company, as the server counts them. */
export class VoidRequest {
  totalResult?: number;
}
