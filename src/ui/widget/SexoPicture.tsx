import { colors } from '@ui/theme';
import Svg, { Circle, Path } from 'react-native-svg';

const ink = colors.studentPicture;

/**
 * The placeholder of a student without a photo: our drawings standing for "ic_female.png" (a girl
 * with long hair) and "ic_male.png" (a boy with short hair).
 */
export function SexoPicture({ sexo, size }: { sexo: string | null | undefined; size: number }) {
  const isFemale = sexo === 'F';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityLabel={isFemale ? 'Aluna sem foto' : 'Aluno sem foto'}
      testID={isFemale ? 'ic_female.png' : 'ic_male.png'}
    >
      <Circle cx={50} cy={50} r={50} fill={isFemale ? ink.backgroundFemale : ink.backgroundMale} />
      {isFemale ? (
        <Path d="M26 62 C22 30 34 16 50 16 C66 16 78 30 74 62 Z" fill={ink.hairFemale} />
      ) : (
        <Path d="M31 40 C31 24 40 18 50 18 C60 18 69 24 69 40 Z" fill={ink.hairMale} />
      )}
      <Circle cx={50} cy={42} r={17} fill={ink.skin} />
      <Path
        d="M18 88 C22 68 36 62 50 62 C64 62 78 68 82 88 A50 50 0 0 1 18 88 Z"
        fill={isFemale ? ink.bodyFemale : ink.bodyMale}
      />
    </Svg>
  );
}
