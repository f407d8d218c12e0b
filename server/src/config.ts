import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 5000),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.VELQUOR_DATA_DIR ?? './data'),
    staticDir: path.resolve(env.VELQUOR_STATIC_DIR ?? './dist'),
  };
}
