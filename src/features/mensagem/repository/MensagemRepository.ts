/** The notice feature's service in the registry; it holds nothing and nobody asks it for anything. */
export class MensagemRepository {}
