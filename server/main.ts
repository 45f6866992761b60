/*
 * Reads the configuration, then serves with it; a configuration error stops startup before
 * serving.
 */
import { readServerConfig } from "./config";
import { serve } from "./serve";

await serve(readServerConfig());
