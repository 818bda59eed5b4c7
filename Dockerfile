# syntax=docker/dockerfile:1
# The Ombrel server with its web app, for production. CI takes the same steps without a
# container (scripts/ci/production-path.sh).
#
#   docker build -t ombrel .
#   docker run -d --name ombrel -p 8080:8080 -v ombrel-data:/data ombrel
#
# The web app's build settings (EXPO_PUBLIC_*, see the README) are build arguments:
#   docker build --build-arg EXPO_PUBLIC_SIGNUP_CODE=1357 -t ombrel .

ARG NODE_IMAGE=node:20-bookworm-slim

# Build: the web export and the server bundle, with every development dependency.
FROM ${NODE_IMAGE} AS build
# better-sqlite3 compiles itself when no prebuilt binary can be fetched.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG EXPO_PUBLIC_API_HOST
ARG EXPO_PUBLIC_API_MAIN
ARG EXPO_PUBLIC_BACKEND_DOMAIN
ARG EXPO_PUBLIC_SIGNUP_CODE
ARG EXPO_PUBLIC_GEOCODER_URL
ARG EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL
ARG EXPO_PUBLIC_INVOICE_PERSON_PICTURE_URL
RUN npm run build:web && npm run build:server

# The server's run-time dependencies alone (server/package.json), built for this Node.
FROM ${NODE_IMAGE} AS server-deps
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY server/package.json server/package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

# Runtime: the bundle, its dependencies, the web export and a data volume; no compiler, no sources.
# In production the server refuses to start without PUBLIC_URL (the public HTTPS address its
# links are built from): give it at `docker run -e PUBLIC_URL=...`.
FROM ${NODE_IMAGE}
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    WEB_DIR=/app/dist
WORKDIR /app
COPY --from=server-deps /app/package.json /app/package-lock.json ./
COPY --from=server-deps /app/node_modules ./node_modules
COPY --from=build /src/build/server/ ./
COPY --from=build /src/dist ./dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Node itself is the first process: it receives the stop signal and finishes open requests
# (STOP_GRACE_SECONDS; keep docker stop's own timeout above it).
STOPSIGNAL SIGTERM
CMD ["node", "--enable-source-maps", "main.js"]
