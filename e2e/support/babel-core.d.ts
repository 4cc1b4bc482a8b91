// The one function of the compiler package that the test pages' bundling uses; the package ships no types.
declare module "@babel/core" {
  export function transformAsync(
    code: string,
    options: { filename: string; compact: boolean; plugins: unknown[] },
  ): Promise<{ code?: string | null } | null>;
}
