/** A picture on a photo screen: the address it is stored under and the address it shows from. */
export interface Photo {
  url: string
  src: string
}
