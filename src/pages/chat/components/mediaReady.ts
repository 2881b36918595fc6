import { createContext, useContext } from "react";

/**
 * False while the list draws its first screenful: media elements wait for it, so starting their
 * loads does not hold back the frame that first shows the messages. Their boxes have fixed sizes,
 * so nothing moves when they start.
 */
export const MediaReady = createContext(true);

export const useMediaReady = () => useContext(MediaReady);
