import js from "@eslint/js";
import tseslint from "typescript-eslint";
import hooks from "eslint-plugin-react-hooks";

/*
 * The app's layers, lowest first. A module may import from its own layer and the ones below;
 * the screens' three folders do not import from each other either. Tests are free to.
 */
const LAYERS = [
  ["platform"],
  ["core"],
  ["runtime"],
  ["frame"],
  ["signin", "family", "teacher"],
  ["app"],
];
const folderPattern = (folder) => ({
  regex: `^(\\.\\./)+${folder}(/|$)`,
  message: `This layer may not import from src/${folder}/ (the layers point one way: ${LAYERS.map((l) => l.join("|")).join(" → ")}).`,
});
const layerRules = LAYERS.flatMap((layer, i) =>
  layer.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...LAYERS.slice(i + 1).flat(),
            ...layer.filter((other) => other !== folder),
          ].map(folderPattern),
        },
      ],
    },
  })),
);

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-phone/",
      "android/",
      "ios/",
      "node_modules/",
      "data/",
      "bench/results.json",
      "bench/.out/",
      "coverage/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": hooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "no-console": "error" },
  },
  ...layerRules,
);
